// The account screen's form: the phone and the button, which the editing form puts the profile between.
import { Box, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../../shared/l10n/s.ts';
import { accountStateEditing, accountStatePhone } from '../../shared/models/account_model.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { useFocusAfterFirstPaint } from '../../shared/widgets/focus_after_paint.ts';
import { FormTextField, KolvForm } from '../../shared/widgets/form_fields.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { AccountScreenState } from './account_screen_state.tsx';
import { _phoneValidator, phoneInputFilter, phoneMaxLength } from './account_validators.ts';

export const privacyPolicyURL = 'https://zelvin-oil.kz/politika-konfidencialnosti/';

/**
 * Without children the frame is the whole of the phone entry form.
 */
export interface AccountFormFrameProps {
  state: AccountScreenState;
  button: string;
  /** The profile's fields, between the phone and the button. */
  children?: ReactNode;
}

/** The phone and the button; the editing form puts the profile between them. */
export function AccountFormFrame({ state, button, children }: AccountFormFrameProps) {
  const model = state.model;
  const texts = S.texts;
  const theme = useQNMobileTheme();
  // Focus is asked for in phone entry alone: in editing the phone field is disabled and cannot
  // take it.
  const phoneField = useFocusAfterFirstPaint<HTMLInputElement>(model.accountState === accountStatePhone);
  // Must come before the JSX below, which reads phoneController. It runs on each render, so a
  // repeated call has to leave text already typed alone.
  state.initControllers();
  // Locks the phone while the profile is edited and gives it the smaller type without a colour of
  // its own.
  const editing = model.accountState === accountStateEditing;
  // The form's own submit, such as Enter, and the button both lead to state._submit(). The form
  // gets a null handler unless submitting is allowed and the model is idle, so Enter cannot start
  // a second submit during a running one.
  return (
    <KolvForm
      controller={state.formKey}
      onSubmit={state.submitEnabled && model.state === ViewState.Idle ? () => void state._submit() : null}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '12px', py: '12px' }}>
        <FormTextField
          controller={state.phoneController}
          label={texts.accountPhoneNumber}
          inputMode="tel"
          disabled={editing}
          inputRef={phoneField}
          inputFilter={phoneInputFilter}
          maxLength={phoneMaxLength}
          startAdornment={<InputAdornment position="start">+</InputAdornment>}
          // The disabled look of the profile form keeps its own colour.
          inputStyle={
            editing
              ? { fontSize: 20, fontWeight: 700 }
              : { fontSize: 23, fontWeight: 700, color: css(theme.bw87) }
          }
          validator={(text) => _phoneValidator(text, texts)}
          onSaved={(text) => {
            // The plus sign is an adornment outside the text, so the model gets the number without
            // it.
            model.phone = text;
          }}
        />
        {children}
        {getButton(button, state.submitEnabled ? () => void state._submit() : null)}
      </Box>
    </KolvForm>
  );
}
