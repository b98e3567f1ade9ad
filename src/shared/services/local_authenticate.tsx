// The application lock: a PIN pad shown before the start goes on, with the fingerprint where the
// device has one. The caller holds the PIN and closes the lock when one of its functions has run.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type {
  BiometricAuth,
  BiometricAuthOptions,
  BiometricPromptTexts,
} from '../../platform/biometrics/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { type NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { type PinPadMode, PinPadScreen, type PinPadTexts } from '../../platform/pin_pad/pin_pad_screen.tsx';
import { S } from '../l10n/s.ts';
import { blueOf, greenOf, redOf } from '../utils/kolv_extensions.ts';
import { lockRouteName } from './lock_route.ts';
import { platformServices } from './platform_services.ts';

interface LockTexts {
  create: string;
  confirm: string;
  enter: string;
  pinFirst: string;
  pad: Omit<PinPadTexts, 'title' | 'confirmTitle'>;
  prompt: BiometricPromptTexts;
}

const lockTexts: Record<'ru' | 'kk', LockTexts> = {
  ru: {
    create: 'Придумайте PIN-код',
    confirm: 'Подтвердите PIN-код',
    enter: 'Введите PIN-код',
    pinFirst: 'Перед первым входом с отпечатком пальца назначьте ПИН-код.',
    pad: { cancel: 'Отмена', delete: 'Стереть', fingerprint: 'Вход по отпечатку' },
    prompt: {
      localizedReason: 'Авторизуйтесь для входа в приложение',
      signInTitle: 'Вход по отпечатку',
      biometricHint: 'Подтвердите отпечаток',
      cancelButton: 'Отмена',
      goToSettingsButton: 'Настройки',
      goToSettingsDescription: 'Разрешите биометрию на смартфоне.',
      lockOut: 'Обновите ваш Touch ID',
    },
  },
  kk: {
    create: 'PIN-код ойлап табыңыз',
    confirm: 'PIN-кодты растаңыз',
    enter: 'PIN-кодты енгізіңіз',
    pinFirst: 'Саусақ ізімен алғаш  рет кірмес бұрын PIN-кодты тағайындаңыз.',
    pad: { cancel: 'Болдырмау', delete: 'Өшіру', fingerprint: 'Саусақ ізі бойынша кіру' },
    prompt: {
      localizedReason: 'Қосымшаға кіру үшін авторизация жасаңыз',
      signInTitle: 'Саусақ ізі бойынша кіру',
      biometricHint: 'Саусақ ізін растаңыз',
      cancelButton: 'Болдырмау',
      goToSettingsButton: 'Настройки',
      goToSettingsDescription: 'Смартфондағы биометрияға рұқсат етіңіз.',
      lockOut: 'Сіздің Touch ID жаңартыңыз',
    },
  },
};

const currentTexts = (): LockTexts => (S.locale.languageCode === 'kk' ? lockTexts.kk : lockTexts.ru);

export { lockRouteName };

const newPinLength = 4;

let _localAuth: BiometricAuth | null = null;
/** Whether the device can check biometrics and has a fingerprint or a strong biometric enrolled. */
export let biometricsAvailable = false;
// One prompt at a time: the fingerprint key does nothing while the automatic prompt is open.
let prompting = false;

export async function initLocalAuthenticate(): Promise<void> {
  _localAuth = platformServices().biometrics;
  biometricsAvailable = false;
  try {
    if (!(await _localAuth.canCheckBiometrics())) return;
    const enrolled = await _localAuth.getAvailableBiometrics();
    biometricsAvailable = enrolled.includes('fingerprint') || enrolled.includes('strong');
  } catch (error) {
    log.error('biometrics cannot be checked; the PIN pad alone unlocks', error);
  }
}

/**
 * Pushes the lock screen onto `context`: create mode without a stored PIN, else unlock mode. Returns
 * once it is shown; each of the two functions runs at most once, and cancelling leaves the application.
 */
export async function localAuthenticate(
  color: number | null,
  context: NavigatorStack,
  onPinCreated: (pin: string) => void,
  onUnlocked: () => void,
  storedPin: string | null,
): Promise<void> {
  const texts = currentTexts();
  let settled = false;
  const route: Route = new Route({ name: lockRouteName, build: () => screen });
  const shown = () => !settled && context.routes.includes(route);
  const unlock = () => {
    if (!shown()) return;
    settled = true;
    onUnlocked();
  };
  // An empty stored PIN could never be entered: a new one is asked for.
  const creating = storedPin === null || storedPin === '';
  const mode: PinPadMode = creating
    ? {
        kind: 'create',
        digits: newPinLength,
        onCreated: (pin) => {
          if (!shown()) return;
          settled = true;
          onPinCreated(pin);
        },
      }
    : { kind: 'unlock', correctString: storedPin, onUnlocked: unlock };
  const prompt = () => void _biometricAuth(shown, unlock);
  const screen = (
    <LockScreen
      mode={mode}
      color={color}
      texts={texts}
      fingerprint={biometricsAvailable ? (creating ? 'explain' : prompt) : null}
      onCancel={() => platformServices().appExit.exit()}
    />
  );
  void context.push(route);
  if (!creating && biometricsAvailable) prompt();
}

/** Runs the biometric prompt; `onUnlocked` runs on success while the lock is still shown. */
export async function _biometricAuth(isShown: () => boolean, onUnlocked: () => void): Promise<void> {
  const auth = _localAuth;
  if (!auth || prompting) return;
  prompting = true;
  const options: BiometricAuthOptions = {
    texts: currentTexts().prompt,
    biometricOnly: true,
    useErrorDialogs: true,
    stickyAuth: false,
    sensitiveTransaction: true,
  };
  try {
    if ((await auth.authenticate(options)) && isShown()) onUnlocked();
  } catch (error) {
    // A failed prompt leaves the PIN pad as it was.
    log.error('the biometric prompt failed', error);
  } finally {
    prompting = false;
  }
}

interface LockScreenProps {
  mode: PinPadMode;
  color: number | null;
  texts: LockTexts;
  /** 'explain' tells that a PIN comes first; a function starts the prompt. */
  fingerprint: 'explain' | (() => void) | null;
  onCancel: () => void;
}

function LockScreen({ mode, color, texts, fingerprint, onCancel }: LockScreenProps) {
  usePopScope({ canPop: false });
  const [explaining, setExplaining] = useState(false);
  const padTexts: PinPadTexts = {
    ...texts.pad,
    title: mode.kind === 'create' ? texts.create : texts.enter,
    confirmTitle: texts.confirm,
  };
  const onFingerprint = fingerprint === 'explain' ? () => setExplaining(true) : fingerprint;
  return (
    <>
      <PinPadScreen
        mode={mode}
        color={color === null ? null : { red: redOf(color), green: greenOf(color), blue: blueOf(color) }}
        texts={padTexts}
        onFingerprint={onFingerprint}
        onCancel={onCancel}
      />
      <Dialog
        open={explaining}
        onClose={() => setExplaining(false)}
        slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
      >
        <DialogContent>
          <Typography align="center">{texts.pinFirst}</Typography>
        </DialogContent>
      </Dialog>
    </>
  );
}
