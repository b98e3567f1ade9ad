// A full-screen PIN pad: creates a PIN (entered twice) or checks one. Texts and colour come from
// the caller, so the pad knows no language of its own.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

/**
 * Channels from 0 to 255, without alpha: the pad adds its own alpha for the keys and for the
 * background.
 */
export interface PinPadColor {
  red: number;
  green: number;
  blue: number;
}

export interface PinPadTexts {
  title: string;
  /** The title while the new PIN is entered a second time. */
  confirmTitle: string;
  cancel: string;
  /** Names of the keys without a digit, for screen readers. */
  delete: string;
  fingerprint: string;
}

/**
 * The mode also settles the PIN's length: given as digits when creating, taken from correctString
 * when unlocking. Only onCreated receives the PIN; onUnlocked merely reports a match.
 */
export type PinPadMode =
  | { kind: 'create'; digits: number; onCreated: (pin: string) => void }
  | { kind: 'unlock'; correctString: string; onUnlocked: () => void };

export interface PinPadScreenProps {
  mode: PinPadMode;
  color: PinPadColor | null;
  texts: PinPadTexts;
  /** Shows the fingerprint key when given. */
  onFingerprint: (() => void) | null;
  onCancel: () => void;
}

/**
 * Used when the caller passes null as the colour.
 */
const fallbackColor: PinPadColor = { red: 0x21, green: 0x21, blue: 0x21 };
/**
 * Side of a key in pixels and also the width of the grid's columns, so both change together.
 */
const keySize = 68;

/**
 * Takes alpha from 0 to 255 and scales it to CSS's 0 to 1 with three decimals: 40 becomes 0.157.
 */
function rgba({ red, green, blue }: PinPadColor, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${(alpha / 255).toFixed(3)})`;
}

/**
 * What the pad knows between two presses. A full entry is judged in the press that completes it,
 * so entered is shorter than the PIN until done is set.
 */
interface Entry {
  entered: string;
  /** The first entry of a new PIN, while it is being confirmed. */
  first: string | null;
  /**
   * Turns the borders of the dots to the error colour after a wrong entry, until the next digit or
   * erase.
   */
  wrong: boolean;
  /**
   * Set on success and not cleared again by this component: the keys stay disabled until the pad
   * is mounted anew.
   */
  done: boolean;
}

/**
 * The starting state, and the base for every restart, so a wrong entry also drops the first entry
 * of a new PIN.
 */
const empty: Entry = { entered: '', first: null, wrong: false, done: false };

export function PinPadScreen({ mode, color, texts, onFingerprint, onCancel }: PinPadScreenProps) {
  const [entry, setEntry] = useState<Entry>(empty);
  const tint = color ?? fallbackColor;
  const digits = mode.kind === 'create' ? mode.digits : mode.correctString.length;
  const title = entry.first !== null ? texts.confirmTitle : texts.title;

  // Judges a full entry and returns the state that follows, calling the mode's callback on
  // success. Creating with 1234 and then 1234 first stores it as first, then reports it; with 4321
  // as the second entry everything starts over, and the title returns to the first one.
  const complete = (pin: string): Entry => {
    if (mode.kind === 'unlock') {
      if (pin !== mode.correctString) return { ...empty, wrong: true };
      mode.onUnlocked();
      return { ...entry, entered: pin, done: true };
    }
    if (entry.first === null) return { ...empty, first: pin };
    if (pin !== entry.first) return { ...empty, wrong: true };
    mode.onCreated(pin);
    return { ...entry, entered: pin, done: true };
  };

  const press = (digit: string) => {
    if (entry.done || entry.entered.length >= digits) return;
    const entered = entry.entered + digit;
    // The state is passed as a value and not as an updater function. React may run updaters twice
    // in strict mode, which would repeat the callback that complete makes.
    setEntry(entered.length === digits ? complete(entered) : { ...entry, entered, wrong: false });
  };

  const erase = () => {
    if (entry.done) return;
    // On an empty entry slice gives an empty text again, so erasing is harmless there. The spread
    // keeps first: erasing during the confirmation does not lead back to the first entry.
    setEntry({ ...entry, entered: entry.entered.slice(0, -1), wrong: false });
  };

  // The label serves as React key and as accessible name, so the texts for delete and fingerprint
  // must differ from each other and from the digits. Once the entry is done, the fingerprint key
  // is disabled too.
  const key = (label: string, onClick: () => void, content: ReactNode = label) => (
    <ButtonBase
      key={label}
      aria-label={label}
      onClick={onClick}
      disabled={entry.done}
      sx={{
        width: keySize,
        height: keySize,
        borderRadius: '20px',
        backgroundColor: rgba(tint, 40),
        color: '#fff',
        fontWeight: 700,
        fontSize: 36,
        lineHeight: 1,
      }}
    >
      {content}
    </ButtonBase>
  );

  // Covers the whole viewport. In the last row of the grid an empty span takes the place of a
  // missing fingerprint key, so 0 stays in the middle column below 8. Cancel is not tied to done
  // and keeps working after success.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: rgba(tint, 80),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Box aria-hidden="true" data-testid="pin-dots" sx={{ display: 'flex', gap: 1.5 }}>
        {Array.from({ length: digits }, (_, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not items
            key={i}
            data-filled={i < entry.entered.length}
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid',
              borderColor: entry.wrong ? 'error.main' : 'text.primary',
              backgroundColor: i < entry.entered.length ? 'text.primary' : 'transparent',
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${keySize}px)`, gap: 2 }}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => key(d, () => press(d)))}
        {onFingerprint ? key(texts.fingerprint, onFingerprint, <Fingerprint fontSize="large" />) : <span />}
        {key('0', () => press('0'))}
        {key(texts.delete, erase, <BackspaceOutlined fontSize="large" />)}
      </Box>
      <Button onClick={onCancel} sx={{ color: 'text.primary' }}>
        {texts.cancel}
      </Button>
    </Box>
  );
}
