import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Showcase } from './showcase.tsx';

describe('Showcase', () => {
  // One look per test: the page is large, and both at once take long on a busy machine.
  it.each([
    ['light', 'СВЕТЛАЯ ТЕМА'],
    ['dark', 'ТЁМНАЯ ТЕМА'],
  ] as const)('draws the controls in the %s look', (look, heading) => {
    render(<Showcase looks={[look]} />);
    expect(screen.getByTestId(`showcase-${look}`)).toHaveTextContent(heading);
    expect(screen.getAllByText('ДА', { selector: 'button' })).toHaveLength(1);
  });
});
