import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBiometricAuth } from '../../platform/biometrics/fake.ts';
import type { BiometricType } from '../../platform/biometrics/types.ts';
import { FakeAppExit } from '../../platform/exit/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { useLanguage } from '../l10n/test_language.ts';
import * as local_authenticate from './local_authenticate.tsx';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

beforeAll(loadOverlays);

let biometrics: FakeBiometricAuth;
let appExit: FakeAppExit;

beforeEach(() => {
  useLanguage('ru-RU');
  biometrics = new FakeBiometricAuth();
  appExit = new FakeAppExit();
  setPlatformServices(fakePlatformServices({ biometrics, appExit }));
});

// A prompt left open would hold the one-prompt-at-a-time guard into the next test.
afterEach(async () => {
  await act(async () => {
    while (biometrics.openPrompts > 0) biometrics.answer(false);
  });
});

/** The start screen's part: show the lock over it, close the lock when one of the functions ran. */
async function showLock(
  storedPin: string | null,
  { canCheck = true, enrolled = ['fingerprint'] as BiometricType[] } = {},
) {
  biometrics.canCheck = canCheck;
  biometrics.enrolled = enrolled;
  const navigator = new NavigatorStack(new Route({ name: 'HomeScreen', build: () => <p>start screen</p> }));
  render(<NavigatorView navigator={navigator} />);
  const onPinCreated = vi.fn((_pin: string) => navigator.pop());
  const onUnlocked = vi.fn(() => navigator.pop());
  await act(async () => {
    await local_authenticate.initLocalAuthenticate();
    await local_authenticate.localAuthenticate(0xffffcdd2, navigator, onPinCreated, onUnlocked, storedPin);
  });
  const type = (digits: string) => {
    for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
  };
  return { navigator, onPinCreated, onUnlocked, type };
}

const lockShown = () => screen.queryByRole('heading', { name: /PIN-код/ }) !== null;

describe('application lock', () => {
  it('without a stored PIN asks for a new one even with a fingerprint sensor, whose key only explains', async () => {
    const { onPinCreated, type } = await showLock(null);
    expect(screen.getByRole('heading', { name: 'Придумайте PIN-код' })).toBeInTheDocument();
    expect(biometrics.prompts).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Вход по отпечатку' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Перед первым входом с отпечатком пальца назначьте ПИН-код.');
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
    expect(biometrics.prompts).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    type('2580');
    expect(screen.getByRole('heading', { name: 'Подтвердите PIN-код' })).toBeInTheDocument();
    type('2580');
    expect(onPinCreated).toHaveBeenCalledExactlyOnceWith('2580');
    expect(lockShown()).toBe(false);
    expect(screen.getByText('start screen')).toBeVisible();
  });

  it('with a stored PIN of 4 digits shows a 4-digit pad and starts the prompt by itself', async () => {
    const { onUnlocked } = await showLock('1234');
    expect(screen.getByRole('heading', { name: 'Введите PIN-код' })).toBeInTheDocument();
    expect(screen.getByTestId('pin-dots').children).toHaveLength(4);
    // The caller's colour, 0xFFFFCDD2, at alpha 80.
    expect(screen.getByRole('heading').parentElement).toHaveStyle({
      backgroundColor: 'rgba(255, 205, 210, 0.314)',
    });
    expect(biometrics.prompts).toHaveLength(1);
    expect(biometrics.prompts[0]).toMatchObject({
      biometricOnly: true,
      stickyAuth: false,
      texts: {
        localizedReason: 'Авторизуйтесь для входа в приложение',
        signInTitle: 'Вход по отпечатку',
        biometricHint: 'Подтвердите отпечаток',
        cancelButton: 'Отмена',
      },
    });
    await act(async () => biometrics.answer(true));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(lockShown()).toBe(false);
  });

  it('keeps the pad after a failed prompt, prompts again from the fingerprint key, and unlocks with the PIN', async () => {
    const { onUnlocked, type } = await showLock('1234');
    await act(async () => biometrics.answer(false));
    expect(lockShown()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Вход по отпечатку' }));
    expect(biometrics.openPrompts).toBe(1);
    type('0000');
    expect(onUnlocked).not.toHaveBeenCalled();
    type('1234');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    // A success that arrives after the PIN did must not start the rest of the start again.
    await act(async () => biometrics.answer(true));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('starts one prompt at a time', async () => {
    await showLock('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Вход по отпечатку' }));
    expect(biometrics.prompts).toHaveLength(1);
  });

  it.each<[string, boolean, BiometricType[]]>([
    ['no sensor', false, []],
    ['nothing enrolled', true, []],
    ['only a weak biometric', true, ['weak', 'face']],
  ])('with %s has no fingerprint key and no prompt', async (_k, canCheck, enrolled) => {
    const { onUnlocked, type } = await showLock('1234', { canCheck, enrolled });
    expect(local_authenticate.biometricsAvailable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Вход по отпечатку' })).toBeNull();
    expect(biometrics.prompts).toHaveLength(0);
    type('1234');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('counts a strong biometric as available', async () => {
    await showLock('1234', { enrolled: ['strong'] });
    expect(local_authenticate.biometricsAvailable).toBe(true);
  });

  it.each([
    ['create', null],
    ['unlock', '1234'],
  ])('in %s mode leaves the application on cancel, and ignores the back gesture', async (_k, pin) => {
    const { navigator, onPinCreated, onUnlocked } = await showLock(pin);
    let popped = true;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(lockShown()).toBe(true);
    expect(appExit.exited).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(appExit.exited).toBe(true);
    expect(onPinCreated).not.toHaveBeenCalled();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('speaks Kazakh when Kazakh is in force', async () => {
    useLanguage('kk-KZ');
    await showLock('1234');
    expect(screen.getByRole('heading', { name: 'PIN-кодты енгізіңіз' })).toBeInTheDocument();
    expect(biometrics.prompts[0]?.texts.signInTitle).toBe('Саусақ ізі бойынша кіру');
    expect(screen.getByRole('button', { name: 'Болдырмау' })).toBeInTheDocument();
  });
});
