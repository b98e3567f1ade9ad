// The login and registration form of the menu page: the rows the firm's state asks for, the buttons, the
// code panel while the firm waits for the code, and the support row under the list.
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, ButtonBase, Checkbox, IconButton, InputAdornment } from '@mui/material';
import { log } from '../../platform/logger/logger.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { AccountData } from '../../shared/models/account_data.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { type Firm, regStateNone, regStateWaiting, regWayEmail } from '../../shared/models/firm.ts';
import type { MenuModel } from '../../shared/models/menu_model.ts';
import { launchTel } from '../../shared/utils/contacts.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import {
  digitsOnly,
  emailError,
  innLength,
  nameError,
  passwordError,
} from '../../shared/utils/menu_validators.ts';
import { showSite } from '../../shared/utils/web_pages.tsx';
import { getAvatarWidget } from '../../shared/widgets/avatar_card.tsx';
import { BirthdayWidget } from '../../shared/widgets/birthday_widget.tsx';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { FormTextField, KolvForm } from '../../shared/widgets/form_fields.tsx';
import { HtmlText } from '../../shared/widgets/html_text.tsx';
import { helpToolTip } from '../../shared/widgets/kolv_widgets.tsx';
import { LinkTextSpan } from '../../shared/widgets/link_text_span.tsx';
import { SexWidget } from '../../shared/widgets/sex_widget.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { MenuPageState } from '../menu/menu_page_state.ts';
import { WaitForRegistrationPanel } from './wait_for_registration_panel.tsx';

/** Which profile data the registration asks for, from the firm's state and the account's flags. */
export interface MenuFormConditions {
  /**
   * Brings in the name, sex, birthday and e-mail rows together.
   */
  registrationDataAsked: boolean;
  /**
   * Brings in the e-mail row even when the general registration data is not asked for.
   */
  emailAsked: boolean;
  /**
   * Brings in the sex and birthday rows and also makes both of them mandatory; with
   * registrationDataAsked alone they are shown as optional.
   */
  personDataRequired: boolean;
  /**
   * Besides adding its own row, this switches the name row to the label and check for surname plus
   * name.
   */
  innAsked: boolean;
}

/**
 * The account flags do not all point the same way: registrationNeeded turns its question on, while
 * emailRequired, personDataRequired and innRequired turn theirs off when true. For example, an
 * unregistered firm with the e-mail way and emailRequired false gives emailAsked true; setting
 * that flag to true gives false.
 */
export function menuFormConditions(account: AccountData, firm: Firm, model: MenuModel): MenuFormConditions {
  // Each of the four answers needs this, so once the firm leaves regStateNone the profile
  // questions all disappear.
  const open = firm.registered === regStateNone;
  const flags = account.regData;
  return {
    registrationDataAsked: open && flags.registrationNeeded,
    emailAsked: open && firm.regWay === regWayEmail && !flags.emailRequired,
    personDataRequired: open && model.requirePersonData && !flags.personDataRequired,
    innAsked: open && model.needInn && !flags.innRequired,
  };
}

export interface LoginPanelProps {
  /**
   * Supplies the text controllers, the form key and the button handlers. The panel creates none of
   * its own, so typed text does not depend on which rows are drawn at the moment.
   */
  state: MenuPageState;
  model: MenuModel;
  account: AccountData;
  firm: Firm;
  /** Opens the password-recovery screen; without it the button is not shown. */
  onForgotPassword?: () => void;
}

/**
 * Decides from the firm's registration state, the account's flags and the model which rows to
 * show, and hands the work to the page state. Fields write into the model through onSaved, and the
 * buttons and Enter call the handlers on the state, which take that same model.
 */
export function LoginPanel({ state, model, account, firm, onForgotPassword }: LoginPanelProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  // While busy, Enter submits nothing and the e-mail and friend card fields become read-only.
  const busy = model.state === ViewState.Busy;
  // Hides the avatar and password rows and makes Enter submit the code. The code panel itself
  // follows model.waitForRegistration, not this flag, so the two have to agree for a consistent
  // screen.
  const waiting = firm.registered === regStateWaiting;
  // A firm that is neither open nor waiting gets the login caption on the avatar card instead of
  // the registration one.
  const open = firm.registered === regStateNone;
  const c = menuFormConditions(account, firm, model);
  // Controls the star on the label and the strictness of the check. The row can also appear
  // through registrationDataAsked with another confirmation way, and then the address is optional.
  const emailRequired = firm.regWay === regWayEmail;
  const primary = css(theme.data.colorScheme.primary);
  // Links and text buttons in a shade that reads on the light background.
  const link = css(theme.isLightMode ? theme.primarySwatch.get(800) : theme.data.colorScheme.primary);
  // Governs both the bonus description and the card field. The description also needs a non-null
  // text, so the field can appear alone.
  const friendCardShown = open && firm.parentBonusAllowed;
  // Recovery is offered to a user registered with the firm, outside demo use, and just when the
  // parent supplied a handler.
  const forgotShown =
    onForgotPassword !== undefined && model.registeredIn && !model.isDemoFirm && !model.isDemoAccount;

  // The order here is the order on screen. The rows are independent conditions, not exclusive
  // branches, so several groups can show together, and the action buttons follow the data they
  // submit.
  const rows = (
    <>
      {!waiting &&
        getAvatarWidget(account.phone, open ? texts.registrationAZS : texts.loginToAzsNetwork, account.name)}
      {!waiting && model.needAuthorization && (
        <FormTextField
          controller={state.passwordController}
          label={texts.password}
          hint={texts.passwordHint}
          type={state.passwordVisible ? 'text' : 'password'}
          validator={(text) => passwordError(text, texts)}
          onSaved={(text) => {
            // Trimmed on save, as are the name and the INN, so surrounding spaces do not reach the
            // model.
            model.password = text.trim();
          }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={state.passwordVisible ? texts.hidePassword : texts.showPassword}
                onClick={() => state.togglePasswordVisibility()}
              >
                {state.passwordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
      )}
      {c.registrationDataAsked && (
        <FormTextField
          controller={state.nameController}
          label={c.innAsked ? texts.surnameAndNameRequired : texts.nameRequired}
          validator={(text) => nameError(text, c.innAsked, texts)}
          onSaved={(text) => {
            model.name = text.trim();
          }}
        />
      )}
      {c.innAsked && (
        <FormTextField
          controller={state.innController}
          label={texts.innRequired}
          inputMode="numeric"
          inputFilter={digitsOnly}
          maxLength={innLength}
          validator={(text) => state.checkInn(model, text)}
          onSaved={(text) => {
            model.inn = text.trim();
          }}
        />
      )}
      {(c.registrationDataAsked || c.personDataRequired) && (
        <>
          <SexWidget controller={state.sexController} enabled required={c.personDataRequired} />
          <BirthdayWidget controller={state.birthdayController} enabled required={c.personDataRequired} />
        </>
      )}
      {(c.registrationDataAsked || c.emailAsked) && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <FormTextField
              controller={state.emailController}
              label={emailRequired ? `${texts.email} *` : texts.email}
              type="email"
              inputMode="email"
              readOnly={busy}
              validator={(text) => emailError(text, emailRequired, texts)}
              onSaved={(text) => {
                // Stored exactly as typed, without the trimming that the name and password get.
                model.email = text;
              }}
            />
          </Box>
          {helpToolTip(
            `${model.emailReqWay ? `${texts.emailNeededForConfirmCode}\n` : ''}${texts.emailForReceipts}`,
          )}
        </Box>
      )}
      {friendCardShown && firm.parentBonusDescription !== null && (
        <Box
          data-testid="parent-bonus-description"
          sx={{ fontSize: 11, fontWeight: 700, textTransform: 'uppercase', pt: '8px' }}
        >
          <HtmlText
            html={firm.parentBonusDescription}
            linkStyle={{ color: primary, textDecoration: 'underline' }}
            onLink={(url) => showSite(navigator, url)}
          />
        </Box>
      )}
      {friendCardShown && (
        <FormTextField
          controller={state.friendCardController}
          label={texts.friendCardIfAny}
          readOnly={busy}
          onSaved={(text) => {
            // Also stored as typed. The field has no validator, so an empty card number is
            // accepted and saved as an empty text.
            model.parentCardId = text;
          }}
        />
      )}
      {(c.registrationDataAsked || c.emailAsked || c.personDataRequired) && (
        <Box sx={{ fontSize: 11, textAlign: 'right', color: css(theme.bw75) }}>{texts.requiredDataNote}</Box>
      )}
      {open && model.isFirmAgreement && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 }}>
          <Box component="span">
            {texts.agreementWith}
            <LinkTextSpan
              url={firm.agreementURL ?? ''}
              text={firm.agreementTitle ?? ''}
              style={{ color: link, textDecoration: 'underline' }}
            />
          </Box>
          <Checkbox
            checked={model.agreed}
            slotProps={{ input: { 'aria-label': firm.agreementTitle ?? '' } }}
            onChange={(event) => {
              // The model holds the answer, and both this checkbox and the registration button
              // read it from there.
              model.agreed = event.target.checked;
              // Redraws after the write. The checkbox is controlled, so it needs a render to show
              // the new value, and the registration button needs one to become enabled or
              // disabled.
              state.refresh();
            }}
          />
        </Box>
      )}
      <ActionButtons state={state} model={model} />
      {forgotShown && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={onForgotPassword} sx={{ color: link }}>
            {texts.forgotPassword}
          </Button>
        </Box>
      )}
      {model.waitForRegistration && (
        <WaitForRegistrationPanel state={state} model={model} account={account} regWay={firm.regWay} />
      )}
    </>
  );

  // The rows scroll inside the flexible box, while the support row sits outside it and stays
  // visible below. An empty supportInfo leaves that row out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '12px', py: '8px' }}>
        <KolvForm controller={state.formKey} onSubmit={busy ? null : mainAction(state, model, waiting)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{rows}</Box>
        </KolvForm>
      </Box>
      {firm.supportInfo !== '' && <SupportRow info={firm.supportInfo} />}
    </Box>
  );
}

/** What Enter in a form of one field does: the face's main button. */
function mainAction(state: MenuPageState, model: MenuModel, waiting: boolean): (() => void) | null {
  // The wait comes first, because the code is then the one thing to submit. The text is read from
  // the controller when Enter is pressed, not when this function is built.
  if (waiting) return () => void state._submitConfirmCode(model, state.codeController.text);
  // Login comes before registration: when both buttons are shown, registeredIn true makes Enter
  // log in, even if the agreement box is ticked.
  if (model.registeredIn) return () => void state._login(model);
  // Repeats the conditions of the registration button, agreement included, so Enter cannot start a
  // registration that the disabled button would refuse.
  if (model.needRegistration && !model.isDemoFirm && model.agreed) return () => void state._agreed(model);
  // With null the form has no action for Enter, for example while the agreement is still unticked
  // and login is not available.
  return null;
}

/**
 * Registration and login can both be offered; each then takes an equal share of the width, and a
 * single button fills the row. Registration stays visible but disabled until the agreement is
 * accepted, since getButton receives null as its action.
 */
function ActionButtons({ state, model }: { state: MenuPageState; model: MenuModel }) {
  const texts = useAppLocalizations();
  const margin = EdgeInsets.symmetric({ horizontal: 4, vertical: 8 });
  // A demo firm never offers registration. With needRegistration true, isDemoFirm true and
  // registeredIn false, neither button applies and the row below is not rendered at all.
  const register = model.needRegistration && !model.isDemoFirm;
  if (!register && !model.registeredIn) return null;
  return (
    <Box sx={{ display: 'flex' }}>
      {register && (
        <Box sx={{ flex: 1 }}>
          {getButton(texts.registration, model.agreed ? () => void state._agreed(model) : null, { margin })}
        </Box>
      )}
      {model.registeredIn && (
        <Box sx={{ flex: 1 }}>{getButton(texts.input, () => void state._login(model), { margin })}</Box>
      )}
    </Box>
  );
}

/**
 * The same text is both shown and passed to launchTel. That call returns a promise, so its failure
 * is caught and logged here; otherwise it would surface as an unhandled rejection, since the click
 * handler awaits nothing.
 */
function SupportRow({ info }: { info: string }) {
  const theme = useQNMobileTheme();
  return (
    <ButtonBase
      onClick={() => launchTel(info).catch((error: unknown) => log.error('the support link failed', error))}
      sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: '10px', fontSize: 14 }}
    >
      <SupportAgentIcon sx={{ color: css(theme.ps(700)) }} />
      <Box component="span" sx={{ color: css(theme.bw75) }}>
        {info}
      </Box>
    </ButtonBase>
  );
}
