/*
 * Checks how a section title's text and font size are drawn.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getTitleWidget } from './section_title.tsx';
import { renderInApp } from './widget_test_harness.tsx';

describe('getTitleWidget', () => {
  it('puts the pointer and two blanks before the title', () => {
    renderInApp(getTitleWidget('Dispensers', 4));
    // The default normalizer collapses runs of blanks; this one returns the text untouched, so
    // both blanks must be there.
    expect(screen.getByText('►  Dispensers', { normalizer: (t) => t })).toHaveStyle({ fontSize: '10.5px' });
  });
});
