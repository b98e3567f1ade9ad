/*
 * Renders the account card with and without a name, checking that the phone gains a plus and
 * shrinks from 17 to 14 pixels beside a name, and that the status is upper-cased.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getAvatarWidget } from './avatar_card.tsx';
import { renderInApp } from './widget_test_harness.tsx';

describe('getAvatarWidget', () => {
  it.each([
    [null, '17px'],
    ['Айгуль', '14px'],
  ])('shows the phone after a plus, in its size with name %s', (name, size) => {
    renderInApp(getAvatarWidget('77001234567', 'registered', name));
    expect(screen.getByText('+77001234567')).toHaveStyle({ fontSize: size });
    expect(screen.getByText('REGISTERED')).toBeInTheDocument();
  });
});
