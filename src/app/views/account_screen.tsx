// The account screen: phone entry, the stored account's card, profile editing, a new account and the
// removal. After a phone is entered the build's firm is bound to the account and the main screen
// replaces this one.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppBar, Box, Button, Checkbox, InputAdornment, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { type NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S } from '../../shared/l10n/s.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { regStateNone } from '../../shared/models/firm.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { showDemoMsg } from '../../shared/utils/kolv_util_ui.tsx';
import { BirthdayController, BirthdayWidget } from '../../shared/widgets/birthday_widget.tsx';
import { yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import {
  FormController,
  FormTextField,
  KolvForm,
  TextController,
} from '../../shared/widgets/form_fields.tsx';
import { Hint } from '../../shared/widgets/hint.tsx';
import { helpToolTip, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { LinkTextSpan } from '../../shared/widgets/link_text_span.tsx';
import { SexController, SexWidget } from '../../shared/widgets/sex_widget.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme, replaceQNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor, primarySwatchOfColor } from '../../shared/widgets/themes/themes.ts';
import { getButton } from '../../shared/widgets/useful_widgets.tsx';
import { getAvatarWidget } from '../../shared/widgets/useful_widgets_account.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import {
  AccountModel,
  accountStateAuthorized,
  accountStateEditing,
  accountStatePhone,
  FirmModel,
} from '../models/account_model.ts';
import { digitsOnly, emailError, nameError } from '../widgets/menu_validators.ts';
import { appDispatcherScreens, appPages } from './app_screens.tsx';
import { Dispatcher } from './dispatcher.tsx';
import { dispatcherRouteName } from './dispatcher_state.ts';

/**
 * AccountScreen supplies the model through it, and WaitingWidget is handed this same provider, so
 * the two must stay paired.
 */
export const accountModelProvider = createProvider<AccountModel>('AccountModel');

export const privacyPolicyURL = 'https://zelvin-oil.kz/politika-konfidencialnosti/';

export interface StateView {
  readonly title: string;
  readonly button: string;
}

/** Indexed by the model's account state. */
export function stateViews(t: AppLocalizations): StateView[] {
  // The position is the key: a new account state needs its entry at its own index, and reordering
  // would give other states the wrong title and button. A state past index 8 finds no entry, which
  // AccountScreenBody shows as an empty title and button.
  return [
    { title: t.accountPhone, button: t.accept },
    { title: t.waitForConfirmCode, button: t.authorization },
    { title: t.authorization, button: t.repeat },
    { title: t.authorizationIsFinishing, button: t.authorization },
    { title: t.userAccount, button: `${t.input} / ${t.registrationAZS}` },
    { title: t.accountEditing, button: t.save },
    { title: t.userPassword, button: t.save },
    { title: t.authorization, button: t.authorization },
    { title: t.needFillAccountData, button: t.save },
  ];
}

// Validators: null for a valid value, else the message.

export function _rus(text: string): boolean {
  // A 7 and ten more characters. Whether they are digits is left to _phoneValidator, which tests
  // that first.
  return text.length === 11 && text.startsWith('7');
}

export function _kaz(text: string): boolean {
  // The prefix 997 and ten more characters, hence the 13 that phoneMaxLength allows for this
  // prefix alone.
  return text.length === 13 && text.startsWith('997');
}

export function _phoneValidator(text: string | null, t: AppLocalizations): string | null {
  const value = text ?? '';
  // The pattern needs at least one digit and nothing else, so an empty text, a "+" or a blank
  // inside the number is refused before the lengths are looked at; null is treated as empty.
  return /^(\d+)$/.test(value) && (_rus(value) || _kaz(value)) ? null : t.checkInputCorrectness;
}

/** The longest phone the field takes for the text typed so far. */
export function phoneMaxLength(text: string): number {
  // "99" still gives 11; the third character decides, and "997" gives 13. The limits have to agree
  // with _rus and _kaz, or the field would cut off a number that the validator accepts.
  return text.length >= 3 && text.startsWith('997') ? 13 : 11;
}

export function innError(text: string, t: AppLocalizations): string | null {
  // Looks at the length alone, with blanks at the ends left out; the form's field has its own
  // input filter for the characters.
  return text.trim().length === 12 ? null : t.wrongInnFormat;
}

/** The main screen the account screen opens once the firm is bound. */
export function mainScreenRoute(logoPath: string | null): Route {
  // The logo path is carried in the closure until the route is built. accountScreenRoute is passed
  // as a function, so a route back to the account screen is made only when something calls it.
  return new Route({
    name: dispatcherRouteName,
    build: () => (
      <Dispatcher
        initialPage={0}
        logoPath={logoPath}
        pages={appPages}
        screens={appDispatcherScreens(accountScreenRoute)}
      />
    ),
  });
}

export function accountScreenRoute(needResetFirmRouteOnExit: boolean): Route {
  // Leaves `mainScreen` out, so a screen opened this way goes on to mainScreenRoute.
  return new Route({ build: () => <AccountScreen needResetFirmRouteOnExit={needResetFirmRouteOnExit} /> });
}

/** What the state's handlers reach outside it; read anew at each use. */
export interface AccountScreenHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  /** Builds the main screen's route for the firm's logo file. */
  mainScreen: (logoPath: string | null) => Route;
}

/**
 * Holds the form's controllers and the handlers outside React's render, so an action that waits on
 * the model can go on across renders. It reaches the current dialogs, navigator and texts through
 * `hosts` and asks for a render through `rebuild`. AccountScreen creates it together with its
 * model and disposes of both.
 */
export class AccountScreenState extends KolvState {
  /**
   * The form binds to this controller; _submit uses it to run all validators and then all
   * `onSaved` handlers.
   */
  readonly formKey = new FormController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly nameController = new TextController();
  readonly innController = new TextController();
  readonly birthdayController = new BirthdayController();
  readonly sexController = new SexController();
  /**
   * Filled when the state is made, so these titles and buttons keep the language of that moment
   * for as long as the state lives.
   */
  readonly stateViews: StateView[] = stateViews(S.texts);
  /**
   * The same as phoneMaxLength gives for an empty text, so the field starts out right before the
   * listener has run.
   */
  phoneMaxLength = 11;
  /**
   * Kept in a field because dispose must hand removeListener the very function that was added; a
   * new arrow function would not be recognised.
   */
  private readonly phoneListener = () => this._setLength(this.phoneController.text);

  /**
   * `hosts` is a function, not a value: the hosts may be replaced by a later render, and a handler
   * that resumes after an `await` should meet the current ones.
   */
  constructor(
    readonly model: AccountModel,
    readonly needResetFirmRouteOnExit: boolean,
    private readonly hosts: () => AccountScreenHosts,
    private readonly rebuild: () => void,
  ) {
    super();
    this.phoneController.addListener(this.phoneListener);
  }

  refresh(): void {
    // An awaited action may end after the screen is gone; the check turns a late refresh into
    // nothing.
    if (!this.disposed) this.rebuild();
  }

  /**
   * Copies the model into the controllers once each time the model raises its flag. AccountForm
   * calls it at every render, so without the flag each render would write over what the customer
   * is typing.
   */
  initControllers(): void {
    const m = this.model;
    if (!m.needInitControllers) return;
    this.phoneController.text = m.phone ?? '';
    this.nameController.text = m.name ?? '';
    this.emailController.text = m.email ?? '';
    this.innController.text = m.inn ?? '';
    this.birthdayController.birthday = m.birthday;
    // A missing sex starts as 1, whereas a missing birthday stays null and the texts become empty
    // strings.
    this.sexController.sex = m.sex ?? 1;
    m.needInitControllers = false;
  }

  _setLength(text: string): void {
    const length = phoneMaxLength(text);
    // Asks for a render only when the limit really changes: going from "99" to "997" moves it from
    // 11 to 13, and the digits after that cause none.
    if (length === this.phoneMaxLength) return;
    this.phoneMaxLength = length;
    this.refresh();
  }

  /**
   * On phone entry the button is always live and the validator does the refusing. While editing it
   * needs the consent and an account other than the demo one; in any other account state it is
   * off.
   */
  get submitEnabled(): boolean {
    const m = this.model;
    if (m.accountState === accountStatePhone) return true;
    return m.accountState === accountStateEditing && m.agreed && !m.isDemoAccount;
  }

  async _submit(): Promise<void> {
    const { snackBar, dialogs } = this.hosts();
    const m = this.model;
    // An invalid field ends the submit before anything has reached the model.
    if (!this.formKey.validate()) return;
    // Runs before the save, so `m.phone` is still the number the model held earlier. A demo
    // account gets the message and none of its edits are copied.
    if (m.isDemoPhone(m.phone) && m.accountState !== accountStatePhone) {
      showDemoMsg(dialogs);
      return;
    }
    // Runs the fields' `onSaved` handlers, which write into the model. It has to come before the
    // branches below: on phone entry, isDemoPhone must see the number just typed.
    this.formKey.save();
    if (m.accountState === accountStateEditing) {
      // The sex and birthday widgets have no `onSaved`, so their values are copied by hand before
      // saveProfile.
      m.birthday = this.birthdayController.birthday;
      m.sex = this.sexController.sex;
      const result = await m.saveProfile();
      const text = result.shownText;
      // A failure without a text to show passes silently here.
      if (!result.ok && text !== null) this.showSnack(snackBar, text);
    } else if (m.accountState === accountStatePhone) {
      if (m.isDemoPhone(m.phone)) await m.demoAuthorizationCompleted();
      else await m.authorizationCompleted();
      // Not awaited: _openDispatcher catches its own errors and shows its own messages, so _submit
      // is done once the authorization is.
      void this._openDispatcher();
    }
  }

  /**
   * Loads the firm, checks it, assigns it to the account, switches the theme and then replaces
   * this screen. Busy is set at the start, and each way out sets Idle again; a new early return
   * has to do the same, or the form stays covered.
   */
  async _openDispatcher(): Promise<void> {
    const m = this.model;
    m.setState(ViewState.Busy);
    try {
      const answer = await m.updateEnvironmentFirm();
      // Read after the update has finished, since that is the call expected to bring the firm.
      const firm = m.onlyFirm;
      // An answer without the build's firm is no firm either: the customer may try again.
      if (!answer.ok || firm === null) {
        m.setState(ViewState.Idle);
        this.showSnack(this.hosts().snackBar, this.hosts().texts.accountAuthorizationError);
        return;
      }
      const firmModel = new FirmModel(firm);
      const primary = primarySwatchOfColor(firmModel.firmColorIndex);
      const secondary = primarySwatchOfColor(firmModel.firmColor2Index);
      // Refused before the assignment below, so a real account is never bound to the demo firm by
      // this method.
      if (firmModel.isDemoFirm && !firmModel.isDemoAccount) {
        this.showSnack(this.hosts().snackBar, this.hosts().texts.demoAzsOnlyForDemoAccount, {
          backgroundColor: infoBackgroundColor(),
        });
        m.setState(ViewState.Idle);
        return;
      }
      // The theme is replaced after the assignment has succeeded; if it throws, the colours stay
      // as they were.
      const logoPath = await firmModel.assignSelectedFirmToAccount({ needSave: true });
      const theme = new QNMobileTheme(primary, secondary);
      replaceQNMobileTheme(theme);
      // Both must hold: with registration closed, a firm whose `registered` has any other value
      // still goes on to the main screen. By now the firm is assigned and the theme replaced, so
      // this exit only keeps the main screen from opening.
      if (firmModel.isFirmRegDisabled && firm.registered === regStateNone) {
        m.setState(ViewState.Idle);
        const { snackBar, texts } = this.hosts();
        const support = firmModel.firmSupportInfo;
        // The support text follows after a blank line, and an empty one adds no blank line either.
        const text = `${firmModel.firmName} \n\n${texts.firmRegistrationClosed}${support === '' ? '' : `\n\n${support}`}`;
        this.showSnack(snackBar, text, { backgroundColor: infoBackgroundColor(theme) });
        return;
      }
      m.setState(ViewState.Idle);
      // The customer may have left during the waits. Without this check the replacement would hit
      // whatever route is on top by then.
      if (this.disposed) return;
      const { navigator, mainScreen } = this.hosts();
      void navigator.pushReplacement(mainScreen(logoPath));
    } catch (error) {
      log.error('opening the main screen failed', error);
      m.setState(ViewState.Idle);
      this.showSnack(this.hosts().snackBar, this.hosts().texts.accountAuthorizationError);
    }
  }

  _editProfile(): void {
    this.model.editProfile();
  }

  async _newUser(): Promise<void> {
    const { dialogs, texts } = this.hosts();
    // A refusal ends here with the account untouched.
    if (!(await yesNoDialog(dialogs, texts.newAccountQuestion, { icon: RedWarningIcon }))) return;
    const route = await this.model.newAuthorization();
    // newAuthorization may hand back a route that no longer belongs on the stack, or null when
    // there is none. The navigator is fetched again, as the dialog and the call may have taken
    // several renders.
    if (route !== null && !this.disposed) this.hosts().navigator.removeRoute(route);
  }

  async _removeUser(): Promise<void> {
    const { dialogs, texts } = this.hosts();
    if (!(await yesNoDialog(dialogs, texts.removeAccountQuestion, { icon: RedWarningIcon }))) return;
    const m = this.model;
    m.setState(ViewState.Busy);
    // A new authorization starts only after the removal has succeeded; on failure the account
    // state is left alone and the reason, if there is one to show, appears. Busy covers both
    // calls, so the buttons stay off in between.
    const result = await m.removeUser();
    if (result.ok) {
      const route = await m.newAuthorization();
      m.setState(ViewState.Idle);
      if (route !== null && !this.disposed) this.hosts().navigator.removeRoute(route);
      return;
    }
    m.setState(ViewState.Idle);
    const text = result.shownText;
    if (text !== null) this.showSnack(this.hosts().snackBar, text);
  }

  _popInvoked(didPop: boolean): void {
    // With `canPop: false` a back press arrives here with `didPop` false and is this method's to
    // handle; a route already popped needs nothing more.
    if (didPop) return;
    const m = this.model;
    // Back from editing closes the form, not the screen. Texts typed so far do not reach the
    // model, since that happens only in the save of _submit.
    if (m.accountState === accountStateEditing) {
      m.accountState = accountStateAuthorized;
      this.refresh();
      return;
    }
    // Cleared before the pop, and only for a caller that asked for it when opening the screen.
    if (this.needResetFirmRouteOnExit) m.firmsRoute = null;
    const { navigator } = this.hosts();
    // The last route on the stack cannot be popped; the press then becomes a request to leave the
    // app, if a handler for that is set.
    if (navigator.canPop()) navigator.pop();
    else navigator.onExitRequested?.();
  }

  override dispose(): void {
    // The listener comes off while its controller is still alive, and the base class is disposed
    // of last.
    this.phoneController.removeListener(this.phoneListener);
    for (const c of [this.phoneController, this.emailController, this.nameController, this.innController])
      c.dispose();
    this.birthdayController.dispose();
    super.dispose();
  }
}

function RedWarningIcon() {
  return <WarningAmberIcon sx={{ color: css(Colors.red.get(500)), fontSize: 30 }} />;
}

export interface AccountScreenProps {
  needResetFirmRouteOnExit?: boolean;
  /** The main screen's route; the build's own by default. */
  mainScreen?: (logoPath: string | null) => Route;
}

export function AccountScreen({
  needResetFirmRouteOnExit = false,
  mainScreen = mainScreenRoute,
}: AccountScreenProps) {
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const texts = S.texts;
  // The number itself is never read; adding one makes the value differ, so React renders at each
  // call.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hosts = useRef<AccountScreenHosts>({ snackBar, dialogs, navigator, texts, mainScreen });
  // Has no dependency list, so it runs after every render and the handlers find the latest hosts.
  // It is a layout effect so that the ref is up to date before the browser paints and an event can
  // arrive.
  useLayoutEffect(() => {
    hosts.current = { snackBar, dialogs, navigator, texts: S.texts, mainScreen };
  });
  const [state, setState] = useState<AccountScreenState | null>(null);
  // The model and state are made in an effect, not during render, so each pair made has a cleanup
  // that disposes of it, also when React mounts the effect twice in development. A change of
  // `needResetFirmRouteOnExit` makes a new pair, and text typed so far goes with the old one.
  useEffect(() => {
    const model = new AccountModel();
    const made = new AccountScreenState(model, needResetFirmRouteOnExit, () => hosts.current, rebuild);
    setState(made);
    return () => {
      // The state goes before the model it works on.
      made.dispose();
      model.dispose();
    };
  }, [needResetFirmRouteOnExit]);
  // Placed above the early return, as hooks must run at every render. Until the state exists, a
  // back press is caught and has no effect.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => state?._popInvoked(didPop) });
  if (state === null) return null;
  return (
    <accountModelProvider.Provider value={state.model}>
      <AccountScreenBody state={state} />
    </accountModelProvider.Provider>
  );
}

function AccountScreenBody({ state }: { state: AccountScreenState }) {
  const model = state.model;
  // Renders again when the model notifies; a change made through `state.refresh` comes from the
  // parent's render instead.
  useListenable(model);
  const theme = useQNMobileTheme();
  const view = state.stateViews[model.accountState];
  // The form sits inside WaitingWidget, which shows the model's waiting. The card stands outside
  // it and switches off its own buttons while the model is not idle. `minHeight: 0` lets the
  // middle part shrink below its content, so it scrolls and the bar stays in place.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: css(theme.data.scaffoldBackgroundColor),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: css(theme.data.scaffoldBackgroundColor), color: 'text.primary' }}
      >
        <Toolbar>
          <Typography component="h1" sx={{ flexGrow: 1, fontSize: 18, fontWeight: 500 }}>
            {view?.title ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', '& > [aria-busy]': { height: '100%' } }}>
        {model.accountState === accountStateAuthorized ? (
          <AuthorizedCard state={state} />
        ) : (
          <WaitingWidget provider={accountModelProvider} type={model.waitingType} color={theme.ps(400)}>
            <AccountForm state={state} button={view?.button ?? ''} />
          </WaitingWidget>
        )}
      </Box>
    </Box>
  );
}

function AccountForm({ state, button }: { state: AccountScreenState; button: string }) {
  const model = state.model;
  const texts = S.texts;
  const theme = useQNMobileTheme();
  // Called before the fields are created, so their first render already shows the model's values.
  state.initControllers();
  const editing = model.accountState === accountStateEditing;
  // Without an account or its registration data, nothing beyond the basic checks is required.
  // `innRequired` does two things: it shows the INN field and is passed to the name's validator.
  const flags = DB().account?.regData;
  const innRequired = flags?.innRequired ?? false;
  const emailRequired = flags?.emailRequired ?? false;
  const personRequired = flags?.personDataRequired ?? false;
  const primary = css(theme.data.colorScheme.primary);
  const icon = (child: ReactNode) => <InputAdornment position="start">{child}</InputAdornment>;
  // On phone entry the phone is the only field. While editing it is read-only but still validated,
  // so a stored number of another form would hold back the save.
  return (
    <KolvForm controller={state.formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '12px', py: '12px' }}>
        <FormTextField
          controller={state.phoneController}
          label={texts.accountPhoneNumber}
          inputMode="tel"
          readOnly={editing}
          inputFilter={digitsOnly}
          maxLength={state.phoneMaxLength}
          startAdornment={icon('+')}
          inputStyle={{ fontSize: editing ? 20 : 23, fontWeight: 700, color: css(theme.bw87) }}
          validator={(text) => _phoneValidator(text, texts)}
          onSaved={(text) => {
            // Stored untrimmed: the validator has let through digits alone, so there is nothing to
            // trim.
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
                  // Trimmed as in innError, so the model gets the same 12 characters that were
                  // measured.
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
                    model.email = text;
                  }}
                />
              </Box>
              {helpToolTip(
                `${emailRequired ? `${texts.emailNeededForConfirmCode}\n` : ''}${texts.emailForReceipts}`,
              )}
            </Box>
            <Box sx={{ fontSize: 11, textAlign: 'right', color: css(theme.bw54) }}>
              {texts.requiredDataNote}
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 }}
            >
              <Box component="span">
                {texts.consentWith}
                <LinkTextSpan
                  url={privacyPolicyURL}
                  text={texts.privacyPolicy}
                  style={{ color: primary, textDecoration: 'underline' }}
                />
              </Box>
              <Checkbox
                checked={model.agreed}
                slotProps={{ input: { 'aria-label': texts.privacyPolicy } }}
                onChange={(event) => {
                  // The consent goes into the model at once, not at the save, because
                  // `submitEnabled` reads it there. The refresh that follows is what makes the
                  // checkbox and the button show the change.
                  model.agreed = event.target.checked;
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

/**
 * A null `onPressed` disables the button. The `span` around it gives the hint an element to listen
 * on, since a disabled button sends no pointer events. The hint's text is also the spoken label,
 * as the button shows just an icon.
 */
function rndBtn(
  icon: ReactNode,
  compact: boolean,
  onPressed: (() => void) | null,
  tooltip: string,
  { accent = false }: { accent?: boolean } = {},
): ReactNode {
  return (
    <Hint title={tooltip}>
      <span>
        <Button
          variant="contained"
          aria-label={tooltip}
          disabled={onPressed === null}
          onClick={onPressed ?? undefined}
          sx={{
            minWidth: 0,
            px: `${compact ? 16 : 22}px`,
            bgcolor: css(Colors.grey.get(accent ? 700 : 200)),
            color: accent ? css(Colors.red.get(500)) : 'inherit',
            '& svg': { fontSize: 28 },
          }}
        >
          {icon}
        </Button>
      </span>
    </Hint>
  );
}

function AuthorizedCard({ state }: { state: AccountScreenState }) {
  const model = state.model;
  const texts = S.texts;
  const idle = model.state === ViewState.Idle;
  // The shorter side counts, so turning the device changes nothing: 640 x 320 and 320 x 640 are
  // both compact. It is measured during render, so a resized window shows its effect at the next
  // one.
  const compact = Math.min(window.innerWidth, window.innerHeight) < 360;
  // Gives null while the model is busy, which rndBtn shows as a disabled button; so a second
  // action cannot be started from the card during the first.
  const act = (f: () => void) => (idle ? f : null);
  // A missing account and a null token count the same, and both hide the edit button.
  const loggedOnce = (DB().account?.lastToken ?? null) !== null;
  // An empty name is passed to the avatar as null, so it has one case of "no name" to handle. The
  // first line break of the legend is taken out because `pre-wrap` would otherwise show it beside
  // the icon.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '12px', py: '12px' }}>
      {getAvatarWidget(model.phone ?? '', null, model.name === null || model.name === '' ? null : model.name)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
        {loggedOnce &&
          rndBtn(
            <EditIcon />,
            compact,
            act(() => state._editProfile()),
            texts.accountEditing,
          )}
        {rndBtn(
          <PersonAddAlt1Icon />,
          compact,
          act(() => void state._newUser()),
          texts.newAccount,
        )}
        {rndBtn(
          <PersonRemoveIcon />,
          compact,
          act(() => void state._removeUser()),
          texts.removeAccount,
          {
            accent: true,
          },
        )}
      </Box>
      <Box sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <PersonAddAlt1Icon fontSize="small" />
          {texts.newAccountLegend.replace('\n', '')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <PersonRemoveIcon fontSize="small" sx={{ color: css(Colors.red.get(500)) }} />
          {texts.removeAccountLegend}
        </Box>
      </Box>
    </Box>
  );
}
