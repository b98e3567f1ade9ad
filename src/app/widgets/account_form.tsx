// The account screen's form: the phone, and in editing the profile the firm asks for, with the consent.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { Box, Checkbox, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../../shared/l10n/s.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { BirthdayWidget } from '../../shared/widgets/birthday_widget.tsx';
import { useFocusAfterFirstPaint } from '../../shared/widgets/focus_after_paint.ts';
import { FormTextField, KolvForm } from '../../shared/widgets/form_fields.tsx';
import { helpToolTip } from '../../shared/widgets/kolv_widgets.tsx';
import { LinkTextSpan } from '../../shared/widgets/link_text_span.tsx';
import { SexWidget } from '../../shared/widgets/sex_widget.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { getButton } from '../../shared/widgets/useful_widgets.tsx';
import { accountStateEditing, accountStatePhone } from '../models/account_model.ts';
import type { AccountScreenState } from '../views/account_screen_state.tsx';
import { _phoneValidator, innError, phoneMaxLength } from '../views/account_validators.ts';
import { digitsOnly, emailError, nameError } from './menu_validators.ts';

export const privacyPolicyURL = 'https://zelvin-oil.kz/politika-konfidencialnosti/';

/**
 * One form serves two states of the model: outside editing only the phone and the button appear,
 * in editing the profile fields join them. Typed text lives in the controllers of the state object
 * and reaches the model through the onSaved callbacks, whereas the consent box writes to the model
 * at once.
 */
export function AccountForm({ state, button }: { state: AccountScreenState; button: string }) {
  const model = state.model;
  const texts = S.texts;
  const theme = useQNMobileTheme();
  // Focus is asked for only in the phone state; in editing the field is disabled. The hook itself
  // runs on every render, as React requires, and the condition goes in as its argument.
  const phoneField = useFocusAfterFirstPaint<HTMLInputElement>(model.accountState === accountStatePhone);
  // Runs on every render and before the fields below read the controllers, so it must stand
  // repeated calls without losing what has been typed.
  state.initControllers();
  const editing = model.accountState === accountStateEditing;
  // Without an account or its registration data all three flags fall back to false: the INN field
  // is left out, and the email, sex and birthday are not marked as required.
  const flags = DB().account?.regData;
  const innRequired = flags?.innRequired ?? false;
  const emailRequired = flags?.emailRequired ?? false;
  const personRequired = flags?.personDataRequired ?? false;
  // Links and text buttons in a shade that reads on the light background.
  const link = css(theme.isLightMode ? theme.primarySwatch.get(800) : theme.data.colorScheme.primary);
  const icon = (child: ReactNode) => <InputAdornment position="start">{child}</InputAdornment>;
  // Submitting through the form needs both submitEnabled and an idle model, so while the model is
  // busy the handler is null and a repeated Enter does not reach _submit.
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
          inputFilter={digitsOnly}
          maxLength={phoneMaxLength}
          startAdornment={icon('+')}
          // The disabled look of the profile form keeps its own colour.
          inputStyle={
            editing
              ? { fontSize: 20, fontWeight: 700 }
              : { fontSize: 23, fontWeight: 700, color: css(theme.bw87) }
          }
          validator={(text) => _phoneValidator(text, texts)}
          onSaved={(text) => {
            // The plus sign is an adornment drawn beside the input and not part of its text: a
            // field that shows +7701 saves 7701.
            model.phone = text;
          }}
        />
        {editing && (
          <>
            <FormTextField
              controller={state.nameController}
              label={texts.nameRequired}
              startAdornment={icon(<PersonOutlineIcon />)}
              validator={(text) => nameError(text, innRequired, texts)}
              onSaved={(text) => {
                // Blanks around the name are dropped only here, on saving. The validator above
                // gets the text as typed, so it has to cope with them itself, and it also receives
                // innRequired, which lets the name rule depend on that flag.
                model.name = text.trim();
              }}
            />
            {innRequired && (
              <FormTextField
                controller={state.innController}
                label={texts.innRequired}
                inputMode="numeric"
                inputFilter={digitsOnly}
                maxLength={12}
                startAdornment={icon(<BadgeOutlinedIcon />)}
                validator={(text) => innError(text, texts)}
                onSaved={(text) => {
                  // Reached only when the firm requires the INN; otherwise the field is not
                  // mounted and the form leaves model.inn as it was.
                  model.inn = text.trim();
                }}
              />
            )}
            <SexWidget controller={state.sexController} enabled required={personRequired} />
            <BirthdayWidget controller={state.birthdayController} enabled required={personRequired} />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <FormTextField
                  controller={state.emailController}
                  label={emailRequired ? `${texts.email} *` : texts.email}
                  type="email"
                  inputMode="email"
                  startAdornment={icon(<EmailOutlinedIcon />)}
                  validator={(text) => emailError(text, emailRequired, texts)}
                  onSaved={(text) => {
                    // The emailRequired flag drives three things that must agree: the star in the
                    // label, the rule in the validator and the extra first line of the tooltip.
                    model.email = text;
                  }}
                />
              </Box>
              {helpToolTip(
                `${emailRequired ? `${texts.emailNeededForConfirmCode}\n` : ''}${texts.emailForReceipts}`,
              )}
            </Box>
            <Box sx={{ fontSize: 11, textAlign: 'right', color: css(theme.bw75) }}>
              {texts.accountRequiredDataNote}
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 }}
            >
              <Box component="span">
                {texts.consentWith}
                <LinkTextSpan
                  url={privacyPolicyURL}
                  text={texts.privacyPolicy}
                  style={{ color: link, textDecoration: 'underline' }}
                />
              </Box>
              <Checkbox
                checked={model.agreed}
                slotProps={{ input: { 'aria-label': texts.privacyPolicy } }}
                onChange={(event) => {
                  // The checkbox is not one of the form's text fields and has no onSaved, so the
                  // consent goes straight into the model on each click.
                  model.agreed = event.target.checked;
                  // Changing a field of the model does not make React render. The box is
                  // controlled by model.agreed, so without this refresh it would go on showing the
                  // old value.
                  state.refresh();
                }}
              />
            </Box>
          </>
        )}
        {getButton(button, state.submitEnabled ? () => void state._submit() : null)}
      </Box>
    </KolvForm>
  );
}
