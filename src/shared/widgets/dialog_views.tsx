// The faces of the modal dialogs, loaded with the dialogs' frame once the first screen is up: the start
// shows no dialog.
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
import { type ReactNode, useState } from 'react';
import { useDialogLabelId } from '../../platform/dialogs/context.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { decoratedImage } from './decorated_image.tsx';
import {
  acceptInput,
  DoubleParams,
  dialogStyle,
  type FieldOptions,
  fieldError,
  inputModes,
} from './dialog_fields.ts';
import type {
  ChoiceDialogOptions,
  DoubleParamsOptions,
  SingleParamOptions,
  UniDialogOptions,
} from './dialogs.tsx';
import type { IconKind } from './icon_kind.ts';
import { TextInput } from './text_input.tsx';
import { black } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/**
 * Shows the given content over at most two buttons and reports the answer through `onResult`: true
 * from the first, false from the second. It does not close the dialog itself.
 */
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
  // Yes and OK share one button, and yes wins the caption: `dbYes` with `dbOk` shows only the yes
  // text. The no button is drawn inside the same block, so `dbNo` alone shows no buttons.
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

/** The text of a yes-no or an OK dialog, with its icon. */
export function DialogRow({ icon: Icon, text }: { icon: IconKind | null; text: string }) {
  // The theme is read by the hook and handed to `dialogStyle`, so the text of an open dialog
  // changes colour with the theme.
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {Icon !== null && <Icon sx={{ fontSize: 30, color: css(theme.ps(500)), flex: 'none' }} />}
      <Box sx={{ flex: 1, whiteSpace: 'pre-line', ...dialogStyle(theme) }}>{text}</Box>
    </Box>
  );
}

/** The tinted strip above the content of the choice and value dialogs. */
function TitleBar({ title, darkText = false }: { title: string; darkText?: boolean }) {
  // `darkText` sets 87% black; without it the title inherits its colour. The dialogs here ask for
  // it in the dark theme only.
  const theme = useQNMobileTheme();
  // This id makes the title the dialog's accessible name, so no other element of the same dialog
  // may carry it.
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

/**
 * Offers two options, each a full-width button, and hands on 1 or 2 for the one tapped. There is
 * no accept step: the first tap is the answer.
 */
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
  // A plain function, not a component, so it must not call hooks. An absent icon or image is left
  // out of the options; when both are given, `decoratedImage` shows the image.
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

/**
 * One controlled text field. The parent holds the text and this component holds only whether a
 * hidden text is being shown.
 */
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
  // Worked out again from the value on each draw, so the error comes and goes while the user
  // types, before accept is pressed.
  const error = fieldError(value, field.validator);
  const texts = useAppLocalizations();
  // Starts false and belongs to this field alone, so a newly opened dialog hides its text again.
  const [shown, setShown] = useState(false);
  const hidden = field.obscureText === true && !shown;
  // Both flags are needed for the button: a field with `obscureText` alone stays hidden with no
  // way to show it.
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
  // Typed and pasted text passes through `acceptInput` before it reaches the parent. With
  // `digitsOnly` and a `maxLength` of 6, a pasted `12a34567` loses its letter first and is then
  // cut to `123456`. With no error the helper text is a single space, so the line under the field
  // is still drawn.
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
      autoComplete={field.pin === true ? 'one-time-code' : undefined}
      endAdornment={reveal}
    />
  );
}

// The firm's own colour is too light for text on the dialog's surface: captions and the focused field's
// label take the shade the universal dialog's captions have.
function ValueButtons({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  // Accept is never disabled here. The view that passes `onAccept` checks the text and ignores the
  // press when it is not acceptable.
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const caption = { color: css(theme.ps(800)) };
  return (
    <DialogActions>
      <Button sx={caption} onClick={onCancel}>
        {texts.cancelUpper}
      </Button>
      <Button sx={caption} onClick={onAccept}>
        {texts.acceptUpper}
      </Button>
    </DialogActions>
  );
}

/**
 * The focused label is recoloured only without an error; `:not(.Mui-error)` leaves a rejected
 * field's label in its error colour.
 */
function ValueContent({ children }: { children: ReactNode }) {
  const theme = useQNMobileTheme();
  return (
    <DialogContent
      sx={{ '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: css(theme.ps(800)) } }}
    >
      {children}
    </DialogContent>
  );
}

/**
 * Asks for one text. `onResult` gets the text on accept and undefined on cancel; an accepted text
 * is never empty, so the two cannot be confused.
 */
export function SingleParamView({
  options,
  onResult,
}: {
  options: SingleParamOptions;
  onResult: (text?: string) => void;
}) {
  const theme = useQNMobileTheme();
  const [text, setText] = useState('');
  // The empty text needs its own check because `fieldError` reports no error for it. A refused
  // press does nothing more: a rejected text already has its error under the field.
  const accept = () => {
    if (text === '' || fieldError(text, options.validator) !== null) return;
    onResult(text);
  };
  return (
    <>
      <TitleBar title={options.title} darkText={!theme.isLightMode} />
      <ValueContent>
        <ValueField field={options} value={text} onChange={setText} autoFocus />
      </ValueContent>
      <ValueButtons onCancel={() => onResult(undefined)} onAccept={accept} />
    </>
  );
}

/**
 * Asks for a PIN and a second hidden text, and gives both together or nothing.
 */
export function DoubleParamsView({
  options,
  onResult,
}: {
  options: DoubleParamsOptions;
  onResult: (params?: DoubleParams<string>) => void;
}) {
  const theme = useQNMobileTheme();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // The limit of 4 is a maximum only. A shorter PIN such as `12` is refused only if the caller's
  // validator refuses it.
  const firstField: FieldOptions = {
    label: options.label1,
    digitsOnly: true,
    maxLength: 4,
    keyboardType: 'number',
    obscureText: true,
    revealable: true,
    pin: true,
    ...(options.validator === undefined ? {} : { validator: options.validator }),
  };
  // Both texts must be filled in, but the validator sees only the first. An empty or rejected
  // field leaves the dialog open with what was typed.
  const accept = () => {
    if (first === '' || second === '' || fieldError(first, options.validator) !== null) return;
    onResult(new DoubleParams(first, second));
  };
  return (
    <>
      <TitleBar title={options.title} darkText={!theme.isLightMode} />
      <ValueContent>
        <ValueField field={firstField} value={first} onChange={setFirst} autoFocus />
        <ValueField
          field={{ label: options.label2, obscureText: true }}
          value={second}
          onChange={setSecond}
        />
      </ValueContent>
      <ValueButtons onCancel={() => onResult(undefined)} onAccept={accept} />
    </>
  );
}
