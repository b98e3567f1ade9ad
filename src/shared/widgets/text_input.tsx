// A labelled one-line field as the theme's TextField draws it (the standard look), made of its parts:
// TextField itself brings the select menu and its popup code onto the start path.
import { FormControl, FormHelperText, Input, InputLabel } from '@mui/material';
import type { ChangeEvent, CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { useId } from 'react';

export interface TextInputProps {
  label?: ReactNode;
  placeholder?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  error?: boolean;
  helperText?: ReactNode;
  autoFocus?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** The label stays above the field even while it is empty. */
  shrinkLabel?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  inputStyle?: CSSProperties;
  /** "one-time-code" for a PIN, "off" for a card number: the browser neither keeps nor offers them. */
  autoComplete?: string;
}

export function TextInput({
  label,
  placeholder,
  value,
  onChange,
  type = 'text',
  error = false,
  helperText,
  autoFocus,
  readOnly,
  disabled = false,
  inputRef,
  startAdornment,
  endAdornment,
  shrinkLabel,
  inputMode,
  maxLength,
  inputStyle,
  autoComplete,
}: TextInputProps) {
  const id = useId();
  const helperId = helperText !== undefined && helperText !== null ? `${id}-helper-text` : undefined;
  const labelId = label !== undefined && label !== null ? `${id}-label` : undefined;
  return (
    <FormControl fullWidth error={error} disabled={disabled}>
      {labelId ? (
        <InputLabel htmlFor={id} id={labelId} shrink={shrinkLabel}>
          {label}
        </InputLabel>
      ) : null}
      <Input
        id={id}
        value={value}
        onChange={onChange}
        type={type}
        placeholder={placeholder}
        autoFocus={autoFocus}
        readOnly={readOnly}
        inputRef={inputRef}
        autoComplete={autoComplete}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        aria-describedby={helperId}
        inputProps={{
          inputMode,
          ...(maxLength === undefined ? {} : { maxLength }),
          ...(inputStyle === undefined ? {} : { style: inputStyle }),
        }}
      />
      {helperId ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
