// The modal dialogs every screen uses. Each opens over the screens and settles when it closes.
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  IconButton,
  InputAdornment,
} from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useDialogLabelId } from '../../platform/dialogs/context.ts';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { TextInput } from './text_input.tsx';
import { black } from './themes/material_colors.ts';
import { type QNMobileTheme, qnMobileTheme } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';
import { decoratedImage, type IconKind } from './useful_widgets.tsx';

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

export interface UniDialogOptions {
  dbYes?: boolean;
  dbYesCaption?: string;
  dbNo?: boolean;
  dbNoCaption?: string;
  dbOk?: boolean;
  /** What a screen reader calls the dialog; a text content names it itself. */
  label?: string;
}

/** Up to two buttons; a tap outside does not close it, and back gives false. */
export async function uniDialog(
  host: DialogHost,
  content: ReactNode,
  options: UniDialogOptions = {},
): Promise<boolean> {
  const result = await host.show<boolean>({
    barrierDismissible: false,
    ...(options.label !== undefined
      ? { label: options.label }
      : typeof content === 'string'
        ? { label: content }
        : {}),
    build: (close) => <UniDialogView content={content} options={options} onResult={close} />,
  });
  return result ?? false;
}

export function UniDialogView({
  content,
  options: { dbYes = false, dbYesCaption, dbNo = false, dbNoCaption, dbOk = false },
  onResult,
}: {
  content: ReactNode;
  options: UniDialogOptions;
  onResult: (result: boolean) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const labelId = useDialogLabelId();
  const positive = dbYes || dbOk;
  const captionStyle = { fontSize: 13, color: css(theme.ps(800)) };
  return (
    <>
      {/* The message names the dialog. */}
      <DialogContent id={labelId}>{content}</DialogContent>
      {positive && (
        <DialogActions>
          <Button sx={captionStyle} onClick={() => onResult(true)}>
            {dbYes ? (dbYesCaption ?? texts.yesUpper) : texts.okUpper}
          </Button>
          {dbNo && (
            <Button sx={captionStyle} onClick={() => onResult(false)}>
              {dbNoCaption ?? texts.noUpper}
            </Button>
          )}
        </DialogActions>
      )}
    </>
  );
}

function DialogRow({ icon: Icon, text }: { icon: IconKind | null; text: string }) {
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {Icon !== null && <Icon sx={{ fontSize: 30, color: css(theme.ps(500)), flex: 'none' }} />}
      <Box sx={{ flex: 1, whiteSpace: 'pre-line', ...dialogStyle(theme) }}>{text}</Box>
    </Box>
  );
}

export function yesNoDialog(
  host: DialogHost,
  text: string,
  { icon }: { icon?: IconKind } = {},
): Promise<boolean> {
  return uniDialog(host, <DialogRow icon={icon ?? HelpOutlineIcon} text={text} />, {
    dbYes: true,
    dbNo: true,
    label: text,
  });
}

export function okDialog(host: DialogHost, text: string, icon?: IconKind): Promise<boolean> {
  return uniDialog(host, <DialogRow icon={icon ?? null} text={text} />, { dbOk: true, label: text });
}

/** The tinted strip above the content of the choice and value dialogs. */
function TitleBar({ title, darkText = false }: { title: string; darkText?: boolean }) {
  const theme = useQNMobileTheme();
  const labelId = useDialogLabelId();
  return (
    <Box
      id={labelId}
      sx={{
        backgroundColor: css(withOpacity(theme.primarySwatch.get(100), 0.5)),
        borderTopLeftRadius: '14px',
        borderTopRightRadius: '14px',
        padding: '16px 24px',
        fontSize: 15,
        ...(darkText ? { color: css(withOpacity(black, 0.87)) } : {}),
      }}
    >
      {title}
    </Box>
  );
}

export interface ChoiceDialogOptions {
  icon1?: IconKind;
  icon2?: IconKind;
  img1?: ReactNode;
  img2?: ReactNode;
  title?: string;
  useDecorate?: boolean;
}

/** Two options; `onResult` hears 1 or 2, or nothing when the dialog was closed otherwise. */
export async function choiceDialog(
  host: DialogHost,
  text1: string,
  text2: string,
  onResult: (choice: 1 | 2 | undefined) => void,
  options: ChoiceDialogOptions = {},
): Promise<void> {
  const choice = await host.show<1 | 2>({
    barrierDismissible: true,
    label: options.title ?? `${text1}, ${text2}`,
    build: (close) => <ChoiceDialogView text1={text1} text2={text2} options={options} onChoice={close} />,
  });
  onResult(choice);
}

export function ChoiceDialogView({
  text1,
  text2,
  options: { icon1, icon2, img1, img2, title, useDecorate = false },
  onChoice,
}: {
  text1: string;
  text2: string;
  options: ChoiceDialogOptions;
  onChoice: (choice: 1 | 2) => void;
}) {
  const theme = useQNMobileTheme();
  const labelId = useDialogLabelId();
  const option = (choice: 1 | 2, text: string, icon: IconKind | undefined, img: ReactNode) => (
    <ButtonBase
      onClick={() => onChoice(choice)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        textAlign: 'start',
        borderRadius: '8px',
      }}
    >
      {decoratedImage(useDecorate, {
        ...(icon === undefined ? {} : { icon }),
        ...(img === undefined ? {} : { img }),
      })}
      <Box sx={{ width: 18, flex: 'none' }} />
      <Box sx={{ flex: 1, fontSize: 16 }}>{text}</Box>
    </ButtonBase>
  );
  return (
    <>
      {title !== undefined && <TitleBar title={title} darkText={!theme.isLightMode} />}
      {/* Without a title the two options name the dialog. */}
      <DialogContent id={title === undefined ? labelId : undefined}>
        {option(1, text1, icon1, img1)}
        <Box sx={{ height: 12 }} />
        {option(2, text2, icon2, img2)}
      </DialogContent>
    </>
  );
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

const inputModes: Readonly<Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'>> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** An error text, or nothing for a text that is fine. */
export type Validator = (text: string) => string | null | undefined;

interface FieldOptions {
  label: string;
  digitsOnly?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
  obscureText?: boolean;
  /** A hidden text gets a button that shows it while the user wants. */
  revealable?: boolean;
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

function ValueField({
  field,
  value,
  onChange,
  autoFocus,
}: {
  field: FieldOptions;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  const error = fieldError(value, field.validator);
  const texts = useAppLocalizations();
  const [shown, setShown] = useState(false);
  const hidden = field.obscureText === true && !shown;
  const reveal =
    field.obscureText === true && field.revealable === true ? (
      <InputAdornment position="end">
        <IconButton
          aria-label={shown ? texts.hidePin : texts.showPin}
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
          edge="end"
        >
          {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      </InputAdornment>
    ) : null;
  return (
    <TextInput
      label={field.label}
      value={value}
      autoFocus={autoFocus}
      type={hidden ? 'password' : 'text'}
      error={error !== null}
      helperText={error ?? ' '}
      onChange={(event) => onChange(acceptInput(event.target.value, field))}
      // No maxLength attribute: the browser would cut a pasted text before the digits are picked out.
      inputMode={inputModes[field.keyboardType ?? 'text']}
      endAdornment={reveal}
    />
  );
}

function ValueButtons({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  const texts = useAppLocalizations();
  return (
    <DialogActions>
      <Button onClick={onCancel}>{texts.cancelUpper}</Button>
      <Button onClick={onAccept}>{texts.acceptUpper}</Button>
    </DialogActions>
  );
}

export interface SingleParamOptions extends FieldOptions {
  title: string;
}

/** Asks for one text; nothing when cancelled, closed by back or by a tap outside. */
export function singleParamDialog(
  host: DialogHost,
  options: SingleParamOptions,
): Promise<string | undefined> {
  return host.show<string>({
    barrierDismissible: true,
    build: (close) => <SingleParamView options={options} onResult={close} />,
  });
}

export function SingleParamView({
  options,
  onResult,
}: {
  options: SingleParamOptions;
  onResult: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  const accept = () => {
    if (text === '' || fieldError(text, options.validator) !== null) return;
    onResult(text);
  };
  return (
    <>
      <TitleBar title={options.title} />
      <DialogContent>
        <ValueField field={options} value={text} onChange={setText} autoFocus />
      </DialogContent>
      <ValueButtons onCancel={() => onResult(undefined)} onAccept={accept} />
    </>
  );
}

export interface DoubleParamsOptions {
  label1: string;
  label2: string;
  title: string;
  /** Checks the first text only. */
  validator?: Validator;
}

/** Asks for a PIN-like and a password-like text. */
export function doubleParamsDialog(
  host: DialogHost,
  options: DoubleParamsOptions,
): Promise<DoubleParams<string> | undefined> {
  return host.show<DoubleParams<string>>({
    barrierDismissible: true,
    build: (close) => <DoubleParamsView options={options} onResult={close} />,
  });
}

export function DoubleParamsView({
  options,
  onResult,
}: {
  options: DoubleParamsOptions;
  onResult: (params?: DoubleParams<string>) => void;
}) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const firstField: FieldOptions = {
    label: options.label1,
    digitsOnly: true,
    maxLength: 4,
    keyboardType: 'number',
    ...(options.validator === undefined ? {} : { validator: options.validator }),
  };
  const accept = () => {
    if (first === '' || second === '' || fieldError(first, options.validator) !== null) return;
    onResult(new DoubleParams(first, second));
  };
  return (
    <>
      <TitleBar title={options.title} />
      <DialogContent>
        <ValueField field={firstField} value={first} onChange={setFirst} autoFocus />
        <ValueField
          field={{ label: options.label2, obscureText: true }}
          value={second}
          onChange={setSecond}
        />
      </DialogContent>
      <ValueButtons onCancel={() => onResult(undefined)} onAccept={accept} />
    </>
  );
}
