/*
 * Renders the showcase once and checks that the light and dark samples both carry their captions
 * and buttons.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Showcase } from './showcase.tsx';

describe('Showcase', () => {
  it('draws the controls in both looks', () => {
    render(<Showcase />);
    expect(screen.getByTestId('showcase-light')).toHaveTextContent('СВЕТЛАЯ ТЕМА');
    expect(screen.getByTestId('showcase-dark')).toHaveTextContent('ТЁМНАЯ ТЕМА');
    // Counted over the whole render, so one lost button fails.
    expect(screen.getAllByRole('button', { name: 'ДА' })).toHaveLength(2);
  });
});
