// Forms that are checked only when a button asks: each shown field registers its check and its saver
// with the form, the form runs them all at once, and a field shows the message of the last check.
import {
  createContext,
  type FormEvent,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { TextInput } from './text_input.tsx';

/** The text of one field, owned by its form so the form can fill it before and read it after. */
export class TextController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export interface FormFieldEntry {
  /** Shows the field's message; true when the field passes. */
  validate(): boolean;
  save(): void;
}

/** The form's key: the fields shown now, in the order they appeared. */
export class FormController {
  readonly #fields = new Set<FormFieldEntry>();

  register(field: FormFieldEntry): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }

  /** Checks every field (each shows its message); true when all pass. */
  validate(): boolean {
    let passed = true;
    for (const field of [...this.#fields]) if (!field.validate()) passed = false;
    return passed;
  }

  save(): void {
    for (const field of [...this.#fields]) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/**
 * The form element that hands `controller` to the fields inside it. `onSubmit` is what Enter in the
 * form's one text field does (the browser submits a form of one field by itself).
 */
export function KolvForm({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController;
  onSubmit?: (() => void) | null;
  children?: ReactNode;
}) {
  return (
    <FormContext value={controller}>
      <form
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext>
  );
}

/**
 * Registers the calling field with the form above it while it is shown. The check and the saver may be
 * new functions on every render: the latest ones run. Returns the message of the last check.
 */
export function useFormField(
  validator: (() => string | null) | undefined,
  onSaved: (() => void) | undefined,
): string | null {
  return useCheckedFormField(validator, onSaved).error;
}

/**
 * As `useFormField`, with `clearIfValid`: a shown message goes as soon as the value passes, so the
 * customer sees the mend at once; a value still wrong keeps its message until the next check.
 */
export function useCheckedFormField(
  validator: (() => string | null) | undefined,
  onSaved: (() => void) | undefined,
): { error: string | null; clearIfValid: () => void } {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { validator, onSaved };
  });
  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.() ?? null;
        setError(message);
        return message === null;
      },
      save: () => latest.current.onSaved?.(),
    });
  }, [form]);
  const clearIfValid = () => {
    if (error !== null && (latest.current.validator?.() ?? null) === null) setError(null);
  };
  return { error, clearIfValid };
}

export interface FormTextFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  validator?: (text: string) => string | null;
  onSaved?: (text: string) => void;
  /** What the field keeps of a typed text (digits only, a mask); the previous text is given too. */
  inputFilter?: (typed: string, previous: string) => string;
  /**
   * Applied after the filter, so a pasted "+7 (700) 765-43-21" keeps all its digits; a function gives
   * the limit for the filtered text.
   */
  maxLength?: number | ((kept: string) => number);
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel';
  type?: 'text' | 'password' | 'email';
  readOnly?: boolean;
  /** Shown, not editable, in the disabled look. */
  disabled?: boolean;
  autoFocus?: boolean;
  /** The input element, for a screen that moves the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Extra style of the typed text. */
  inputStyle?: Record<string, string | number>;
  autoComplete?: string;
}

/** A text field on a controller, checked and saved by its form. */
export function FormTextField({
  controller,
  label,
  hint,
  validator,
  onSaved,
  inputFilter,
  maxLength,
  inputMode = 'text',
  type = 'text',
  readOnly = false,
  disabled = false,
  autoFocus = false,
  inputRef,
  startAdornment,
  endAdornment,
  inputStyle,
  autoComplete,
}: FormTextFieldProps) {
  useListenable(controller);
  const { error, clearIfValid } = useCheckedFormField(
    validator && (() => validator(controller.text)),
    onSaved && (() => onSaved(controller.text)),
  );
  // Also after a change made for the customer (a date picked from the calendar, a refill).
  const latestClear = useRef(clearIfValid);
  useLayoutEffect(() => {
    latestClear.current = clearIfValid;
  });
  useEffect(() => {
    const listener = () => latestClear.current();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <TextInput
      label={label}
      placeholder={hint}
      value={controller.text}
      type={type}
      disabled={disabled}
      autoFocus={autoFocus}
      inputRef={inputRef}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => {
        const typed = event.target.value;
        const kept = inputFilter ? inputFilter(typed, controller.text) : typed;
        const limit = typeof maxLength === 'function' ? maxLength(kept) : maxLength;
        controller.text = limit === undefined ? kept : kept.slice(0, limit);
      }}
      readOnly={readOnly}
      startAdornment={startAdornment}
      endAdornment={endAdornment}
      // No maxLength attribute: the browser would cut a pasted text before the filter sees it.
      inputMode={inputMode}
      inputStyle={inputStyle}
      autoComplete={autoComplete}
      shrinkLabel={hint === undefined ? undefined : true}
    />
  );
}
