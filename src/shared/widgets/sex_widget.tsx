// The sex field of the profile forms: two radio buttons under one label, checked by the form.
import PeopleIcon from '@mui/icons-material/People';
import { Box, Radio } from '@mui/material';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useFormField } from './form_fields.tsx';
import { helpToolTip } from './kolv_widgets.tsx';
import { type SexController, sexError, sexFemale, sexMale } from './sex_value.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export { SexController, sexError, sexFemale, sexMale } from './sex_value.ts';

/**
 * Radios and checkboxes are inputs too, but focus on them must not count as typing; without the
 * type test, the field's own buttons would change its look.
 */
function isTextEntry(node: EventTarget | null): boolean {
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && node.type !== 'radio' && node.type !== 'checkbox';
}

/** Whether a text field of the form around `ref` has the focus. */
function useScopeFocused(ref: RefObject<HTMLElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const node = ref.current;
    if (node === null) return;
    // The listeners sit on the surrounding form, or on the page body where there is none, so focus
    // in sibling fields is heard as well.
    const scope = node.closest('form') ?? node.ownerDocument.body;
    const focusIn = (event: FocusEvent) => setFocused(isTextEntry(event.target));
    // Going from one text field to another fires focusout and then focusin, so the state ends as
    // true. Unlike focus and blur, these two events bubble, which is what lets one listener serve
    // the whole form.
    const focusOut = () => setFocused(false);
    scope.addEventListener('focusin', focusIn);
    scope.addEventListener('focusout', focusOut);
    return () => {
      scope.removeEventListener('focusin', focusIn);
      scope.removeEventListener('focusout', focusOut);
    };
  }, [ref]);
  return focused;
}

export interface SexWidgetProps {
  controller: SexController;
  enabled: boolean;
  required: boolean;
}

export function SexWidget({ controller, enabled, required }: SexWidgetProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // Redraws the radios when the controller notifies, including for a value set by other code.
  useListenable(controller);
  const root = useRef<HTMLDivElement>(null);
  const scopeFocused = useScopeFocused(root);
  // The form's value is the controller's: a sex filled in from the taxpayer number counts too.
  const error = useFormField(() => sexError(controller.sex, required, texts), undefined);
  const red = theme.data.colorScheme.error;
  const iconColor = scopeFocused ? theme.bw45 : theme.data.colorScheme.primary;
  const onSexChanged = (value: number) => {
    const active = root.current?.ownerDocument.activeElement;
    // Drops the focus before the value is stored; if a text field held it, the resulting focusout
    // also returns this field to its unfocused colours.
    if (active instanceof HTMLElement) active.blur();
    controller.sex = value;
  };
  // Checked is derived from the controller alone, so with a null sex neither button is on. White
  // space is kept because the male caption ends in four blanks that separate it from the next
  // button.
  const radio = (value: number, caption: string) => (
    <Box component="label" sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' }}>
      <Radio
        checked={controller.sex === value}
        disabled={!enabled}
        onChange={() => onSexChanged(value)}
        value={value}
        name="sex"
        sx={{ color: css(iconColor), '&.Mui-checked': { color: css(iconColor) } }}
      />
      {caption}
    </Box>
  );
  // An error turns the label and the line red but leaves the icon's colour alone. Focus decides
  // only the line's thickness: with an error and no text field focused, the line is red and 2px
  // high; with one focused, red and 1px.
  return (
    <Box ref={root} sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }} role="radiogroup" aria-label={texts.sex}>
        <Box sx={{ display: 'flex', alignItems: 'center', pt: '8px' }}>
          <PeopleIcon sx={{ color: css(iconColor), mr: '8px' }} />
          <Box component="span" sx={{ color: css(error === null ? theme.data.hintColor : red), flex: 1 }}>
            {required ? `${texts.sex} *` : texts.sex}
          </Box>
          {radio(sexMale, `${texts.sexMale}    `)}
          {radio(sexFemale, texts.sexFemale)}
        </Box>
        <Box
          sx={{
            height: scopeFocused ? '1px' : '2px',
            backgroundColor: css(error === null ? iconColor : red),
          }}
        />
        {error !== null && <Box sx={{ color: css(red), fontSize: 12, mt: '3px' }}>{error}</Box>}
      </Box>
      {helpToolTip(texts.sexHelp)}
    </Box>
  );
}
