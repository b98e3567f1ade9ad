/*
 * Exercises the radio menu as a user meets it: by roles, visible texts and clicks, with
 * `onChanged` replaced by a spy. The start selection is also checked directly, as a plain function
 * over lists and ids. `setUp` renders one menu and returns the spy with a lookup for the tile's
 * header; most cases then open the tile through that header before touching the rows, since closed
 * rows are not in the document.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePreference } from '../models/preference.ts';
import { ExpandingRadioMenu, initialSelection } from './expanding_radio_menu.tsx';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

afterEach(() => QNMobileTheme.resetModeForTests());

const a92 = new BasePreference(1, 'АИ-92', 'обычный');
const a95 = new BasePreference(2, 'АИ-95');
/**
 * Has a comment but no text: the list shows it as `---`, while the head falls back to the
 * placeholder.
 */
const untitled = new BasePreference(3, null, 'без названия');
const items = [a92, a95, untitled];
const noneText = 'Нет выбранных элементов';

/**
 * `items` left out means the three samples, but an explicit null is passed on as null, so the case
 * without a list can be told from the default.
 */
function setUp(
  props: { items?: BasePreference[] | null; selectedId?: number | null; resetLabel?: string } = {},
) {
  const onChanged = vi.fn();
  renderInApp(
    <ExpandingRadioMenu
      items={props.items === undefined ? items : props.items}
      selectedId={props.selectedId ?? null}
      onChanged={onChanged}
      resetLabel={props.resetLabel ?? 'ни один из вариантов'}
    />,
  );
  // A function, so each call queries the current document. The head comes before the reset button
  // in document order, which makes it index 0 whether the tile is open or closed.
  const header = () => screen.getAllByRole('button')[0] as HTMLElement;
  return { onChanged, header };
}

describe('ExpandingRadioMenu', () => {
  it.each([
    [items, 2, a95],
    [items, 0, null],
    [items, null, null],
    [items, 99, null],
    [[], 1, null],
    [null, 1, null],
  ])('starts from %o with id %s on %o', (list, id, selected) => {
    // `toBe` compares identity: the result has to be the very object from the list, because the
    // menu marks a row as checked with `choice === selected`. Id 99 matches no item and gives
    // null, as 0 does.
    expect(initialSelection(list, id)).toBe(selected);
  });

  it.each([
    ['no items', null],
    ['an empty list', []],
  ])('with %s shows the centred placeholder and cannot be opened', async (_name, list) => {
    const { header } = setUp({ items: list });
    expect(screen.getByText(noneText)).toHaveStyle({ textAlign: 'center' });
    // With no choices the head is disabled and the body stays collapsed and unmounted, so neither
    // radios nor the reset button can be found.
    expect(header()).toBeDisabled();
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    expect(screen.queryByText('ни один из вариантов')).not.toBeInTheDocument();
  });

  it('shows the selected choice with its comment, opens onto all choices, and lists one without text as ---', async () => {
    const { header } = setUp({ selectedId: 1 });
    expect(screen.getByText('АИ-92')).toHaveStyle({ textAlign: 'start', fontSize: '14px' });
    expect(screen.getByText('обычный')).toBeInTheDocument();
    await userEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    const radios = screen.getAllByRole('radio');
    // Id 1 is the first item, so only the first of the three radios is checked.
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false]);
    expect(screen.getByText('---')).toBeInTheDocument();
  });

  it('starts with nothing selected for id 0', async () => {
    const { header } = setUp({ selectedId: 0 });
    expect(screen.getByText(noneText)).toBeInTheDocument();
    await userEvent.click(header());
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  it('picks a choice: closes the tile, then reports it; picking it again reports it again', async () => {
    const { header, onChanged } = setUp();
    await userEvent.click(header());
    await userEvent.click(screen.getByText('АИ-95'));
    expect(onChanged).toHaveBeenLastCalledWith(a95);
    // `aria-expanded` changes with the click, but the rows stay mounted until the 150 ms collapse
    // ends; their absence therefore has to be waited for.
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(screen.queryByRole('radio')).not.toBeInTheDocument());
    expect(screen.getByText('АИ-95')).toBeInTheDocument();
    await userEvent.click(header());
    // Clicks the radio by index, since the text now stands both in the head and in its row and a
    // lookup by text would find two. The radio is already checked, so this also shows that the
    // menu listens to clicks, not to changes of the checked state.
    await userEvent.click(screen.getAllByRole('radio')[1] as HTMLElement);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(a95);
  });

  it('clears the choice with the reset button', async () => {
    const { header, onChanged } = setUp({ selectedId: 1 });
    await userEvent.click(header());
    await userEvent.click(screen.getByRole('button', { name: 'ни один из вариантов' }));
    // The reset goes the same way as a pick, with null for the choice, so the head returns to the
    // placeholder.
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(screen.getByText(noneText)).toBeInTheDocument();
  });

  it('has no reset button with an empty label', async () => {
    const { header } = setUp({ resetLabel: '' });
    await userEvent.click(header());
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The one button left is the head itself.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows the placeholder and no comment for a selected choice without text', () => {
    setUp({ selectedId: 3 });
    // An item is selected here, yet the head decides by its text: null brings the placeholder and
    // hides the comment too. The tile is closed, so the rows cannot supply the comment either.
    expect(screen.getByText(noneText)).toBeInTheDocument();
    expect(screen.queryByText('без названия')).not.toBeInTheDocument();
  });
});
