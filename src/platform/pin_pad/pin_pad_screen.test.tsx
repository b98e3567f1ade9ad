/*
 * Drives the PIN pad through its rendered keys and checks what a user or a screen reader would
 * notice: the heading, the filled dots, the styles and the callbacks. A shared helper renders the
 * pad in a given mode and returns ways to press its keys, so a test mostly types digits and then
 * looks at the screen. Digits go in as plain click events, while Delete, Fingerprint and Cancel go
 * through simulated user clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type PinPadMode, PinPadScreen, type PinPadTexts } from './pin_pad_screen.tsx';

const texts: PinPadTexts = {
  title: 'New PIN',
  confirmTitle: 'Repeat PIN',
  cancel: 'Cancel',
  delete: 'Delete',
  fingerprint: 'Fingerprint',
};

/**
 * Renders one pad with a fixed colour and fixed texts. The keys are gathered by their aria-label,
 * so a digit finds its key by the same name a screen reader speaks.
 */
function pad(mode: PinPadMode, onFingerprint: (() => void) | null = null) {
  const onCancel = vi.fn();
  render(
    <PinPadScreen
      mode={mode}
      color={{ red: 0xf4, green: 0x43, blue: 0x36 }}
      texts={texts}
      onFingerprint={onFingerprint}
      onCancel={onCancel}
    />,
  );
  // The computed-style check of every click is slow in jsdom; disabled keys are checked by their effect.
  const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  // Looked up once: finding by role on every press is slow, and the keys stay the same elements.
  const keys = new Map(screen.getAllByRole('button').map((b) => [b.getAttribute('aria-label'), b]));
  const type = async (digits: string) => {
    for (const d of digits) {
      const key = keys.get(d);
      if (!key) throw new Error(`no key ${d}`);
      // The pad's handlers read the entry of their last render. fireEvent lets React finish
      // rendering before it returns, so the next digit builds on this one.
      fireEvent.click(key);
    }
  };
  return { user, type, onCancel };
}

/**
 * Counts the dots marked as filled, which equals the digits entered so far, as the pad shows no
 * digits in the dots.
 */
const filledDots = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;

describe('PIN pad', () => {
  it('creates a PIN entered twice alike, and takes no keys afterwards', async () => {
    const onCreated = vi.fn();
    const { type } = pad({ kind: 'create', digits: 4, onCreated });
    expect(screen.getByRole('heading', { name: 'New PIN' })).toBeInTheDocument();
    await type('2580');
    expect(screen.getByRole('heading', { name: 'Repeat PIN' })).toBeInTheDocument();
    expect(onCreated).not.toHaveBeenCalled();
    await type('2580');
    expect(onCreated).toHaveBeenCalledWith('2580');
    // A fifth press after the confirmed PIN must change nothing: the keys are disabled and the
    // callback count stays at 1.
    await type('1');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('starts over when the second entry differs', async () => {
    const onCreated = vi.fn();
    const { type } = pad({ kind: 'create', digits: 4, onCreated });
    await type('1234');
    await type('4321');
    expect(screen.getByRole('heading', { name: 'New PIN' })).toBeInTheDocument();
    expect(onCreated).not.toHaveBeenCalled();
    // Eight equal digits prove that the mismatch cleared both entries: the first four make the new
    // PIN, the last four confirm it. Had 1234 been kept as the first entry, the callback would not
    // get 5555.
    await type('55555555');
    expect(onCreated).toHaveBeenCalledExactlyOnceWith('5555');
  });

  it.each([
    ['4', '1234'],
    ['6', '902211'],
  ])('checks a stored PIN of %s digits, again and again after wrong entries', async (length, pin) => {
    const onUnlocked = vi.fn();
    const { type } = pad({ kind: 'unlock', correctString: pin, onUnlocked });
    // In unlock mode the number of dots follows the length of the stored PIN, as no digit count is
    // passed.
    expect(screen.getByTestId('pin-dots').children).toHaveLength(Number(length));
    // Neither stored PIN consists of zeros, so each round is a full wrong entry that must clear
    // itself before the next one can start.
    for (let i = 0; i < 3; i++) await type('0'.repeat(pin.length));
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(filledDots()).toBe(0);
    await type(pin);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('erases the last digit', async () => {
    const onUnlocked = vi.fn();
    const { user, type } = pad({ kind: 'unlock', correctString: '1234', onUnlocked });
    // Erasing turns 129 into 12, and 34 then completes 1234. The PIN would not match if Delete
    // removed nothing or more than one digit.
    await type('129');
    expect(filledDots()).toBe(3);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(filledDots()).toBe(2);
    await type('34');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('has a fingerprint key only when asked for, and a cancel button', async () => {
    const onFingerprint = vi.fn();
    const { user, onCancel } = pad(
      { kind: 'unlock', correctString: '1234', onUnlocked: vi.fn() },
      onFingerprint,
    );
    await user.click(screen.getByRole('button', { name: 'Fingerprint' }));
    expect(onFingerprint).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws keys of 68 with white bold digits of 36 on the colour at alpha 40, over the colour at alpha 80', () => {
    pad({ kind: 'create', digits: 4, onCreated: vi.fn() });
    expect(screen.queryByRole('button', { name: 'Fingerprint' })).toBeNull();
    const key = screen.getByRole('button', { name: '7' });
    // The expected alpha is rounded to three decimals as the pad does it: 40 / 255 gives 0.157,
    // and 80 / 255 for the background gives 0.314.
    expect(key).toHaveStyle({
      width: '68px',
      height: '68px',
      borderRadius: '20px',
      color: 'rgb(255, 255, 255)',
      fontWeight: '700',
      fontSize: '36px',
      backgroundColor: `rgba(244, 67, 54, ${(40 / 255).toFixed(3)})`,
    });
    // The tinted full-screen box is the heading's direct parent, so wrapping the heading in
    // another element would break this lookup.
    const background = screen.getByRole('heading').parentElement;
    expect(background).toHaveStyle({ backgroundColor: `rgba(244, 67, 54, ${(80 / 255).toFixed(3)})` });
  });
});
