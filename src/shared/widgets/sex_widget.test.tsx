/*
 * Renders the sex field inside a form and drives it from both sides: clicks on the radios, and the
 * form and sex controllers used directly. The cases cover when the required error comes and goes,
 * and that the radios and the controller's value stay in step.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FormController, KolvForm } from './form_fields.tsx';
import { SexController, SexWidget } from './sex_widget.tsx';
import { renderInApp } from './widget_test_harness.tsx';

/**
 * Hands back both controllers, so a test can run the form's check or set the sex without going
 * through the screen.
 */
function showField(required: boolean, language: 'ru-RU' | 'kk-KZ' = 'ru-RU') {
  const form = new FormController();
  const controller = new SexController();
  renderInApp(
    <KolvForm controller={form}>
      <SexWidget controller={controller} enabled required={required} />
    </KolvForm>,
    { language },
  );
  return { form, controller };
}

describe('SexWidget', () => {
  it('fails a required field without a choice, and passes at the next check after one', async () => {
    const { form, controller } = showField(true);
    expect(screen.getByText('Пол *')).toBeInTheDocument();
    expect(screen.queryByText('Необходимо выбрать пол')).toBeNull();
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByText('Необходимо выбрать пол')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Ж' }));
    expect(controller.sex).toBe(0);
    // A choice does not clear the error by itself; the message stays until the form validates
    // again.
    expect(screen.getByText('Необходимо выбрать пол')).toBeInTheDocument();
    act(() => expect(form.validate()).toBe(true));
    expect(screen.queryByText('Необходимо выбрать пол')).toBeNull();
  });

  it('passes without a choice when not required', () => {
    const { form } = showField(false);
    expect(screen.getByText('Пол')).toBeInTheDocument();
    act(() => expect(form.validate()).toBe(true));
  });

  it('takes 1 for male and shows a value the form filled in', async () => {
    const { controller } = showField(false, 'kk-KZ');
    await userEvent.click(screen.getByRole('radio', { name: 'Е' }));
    expect(controller.sex).toBe(1);
    // The change comes from outside any user event, so act makes React redraw before the radios
    // are read.
    act(() => {
      controller.sex = 0;
    });
    expect(screen.getByRole('radio', { name: 'Ә' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Е' })).not.toBeChecked();
  });
});
