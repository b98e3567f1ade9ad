// The parts of the dialogs that their faces share with the code that opens them: the text style, the
// fields' options and checks. Apart from dialogs.tsx, which loads the faces on demand.
import type { CSSProperties } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { type QNMobileTheme, qnMobileTheme } from './themes/qn_mobile_theme.ts';

/** The style of dialog texts, in the colours of the theme in force at each read. */
export function dialogStyle(theme: QNMobileTheme = qnMobileTheme()): CSSProperties {
  return { fontSize: 16, fontWeight: 400, color: css(theme.bw87) };
}

export class DoubleParams<T> {
  constructor(
    readonly first: T,
    readonly second: T,
  ) {}
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

export const inputModes: Readonly<Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'>> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** An error text, or nothing for a text that is fine. */
export type Validator = (text: string) => string | null | undefined;

export interface FieldOptions {
  label: string;
  digitsOnly?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
  obscureText?: boolean;
  /** A hidden text gets a button that shows it while the user wants. */
  revealable?: boolean;
  /** A PIN: the browser neither keeps it in its form data nor offers to save it as a login. */
  pin?: boolean;
  validator?: Validator;
}

/** What the field takes of a typed text: digits only and the length limit, as the field asks. */
export function acceptInput(
  text: string,
  { digitsOnly = false, maxLength }: Pick<FieldOptions, 'digitsOnly' | 'maxLength'>,
): string {
  const filtered = digitsOnly ? text.replace(/\D/g, '') : text;
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}

/** The error shown under a field: none while it is empty. */
export function fieldError(text: string, validator: Validator | undefined): string | null {
  if (text === '' || validator === undefined) return null;
  return validator(text) ?? null;
}
