// The account screen: phone entry, the stored account's card, profile editing, a new account and the
// removal. After a phone is entered the build's firm is bound to the account and the main screen
// replaces this one. Its state, checks and faces are in files of their own.
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { S } from '../../shared/l10n/s.ts';
import { AccountModel, accountStateAuthorized } from '../../shared/models/account_model.ts';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { AccountForm } from './account_form.tsx';
import { accountModelProvider } from './account_model_provider.ts';
import { type AccountScreenHosts, AccountScreenState } from './account_screen_state.tsx';

export { privacyPolicyURL } from './account_form_frame.tsx';
export { accountModelProvider } from './account_model_provider.ts';
export {
  type AccountScreenHosts,
  AccountScreenState,
  type StateView,
  stateViews,
} from './account_screen_state.tsx';
export { _kaz, _phoneValidator, _rus, innError, phoneMaxLength } from './account_validators.ts';

// The stored account's card: a first start shows the phone entry only.
const AuthorizedCard = lazyScreen(() => import('./account_card.tsx').then((m) => m.AuthorizedCard));

export interface AccountScreenProps {
  needResetFirmRouteOnExit?: boolean;
  /** The main screen's route, handed in by the route table. */
  mainScreen: (logoPath: string | null) => Route;
}

export function AccountScreen({ needResetFirmRouteOnExit = false, mainScreen }: AccountScreenProps) {
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const texts = S.texts;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hosts = useRef<AccountScreenHosts>({ snackBar, dialogs, navigator, texts, mainScreen });
  useLayoutEffect(() => {
    hosts.current = { snackBar, dialogs, navigator, texts: S.texts, mainScreen };
  });
  const [state, setState] = useState<AccountScreenState | null>(null);
  // Made before the first paint, so the screen's first frame already holds the form: an empty frame
  // first would let the code loaded once the start is over come before it.
  useLayoutEffect(() => {
    const model = new AccountModel();
    const made = new AccountScreenState(model, needResetFirmRouteOnExit, () => hosts.current, rebuild);
    setState(made);
    return () => {
      made.dispose();
      model.dispose();
    };
  }, [needResetFirmRouteOnExit]);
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
  useListenable(model);
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const view = state.stateViews[model.accountState];
  return (
    <ScreenFrame
      title={view?.title ?? ''}
      // The same way back as the phone's own back button.
      onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
      backInBarColour
      backGap
      bodySx={{ '& > [aria-busy]': { height: '100%' } }}
    >
      {model.accountState === accountStateAuthorized ? (
        <AuthorizedCard state={state} />
      ) : (
        <WaitingWidget provider={accountModelProvider} type={model.waitingType} color={theme.ps(400)}>
          <AccountForm state={state} button={view?.button ?? ''} />
        </WaitingWidget>
      )}
    </ScreenFrame>
  );
}
