// The first page of the main screen: login and registration of the one account, or, once the customer
// is logged in, the panel of operations. The face is chosen anew from the run state at every draw.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { MenuModel } from '../../shared/models/menu_model.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { LoginPanel } from '../login/login_panel.tsx';
import { menuModelProvider } from './menu_model_provider.ts';
import { type MenuPageHosts, MenuPageState } from './menu_page_state.ts';

/** Where the page hands its model to the views below it (the operations panel and its carousel). */

const OperationsPanel = lazyScreen(() => import('./operations_panel.tsx').then((m) => m.OperationsPanel));

export interface MenuPageProps {
  pageManager: PageManager;
  /** The password-recovery screen; the "forgotten password" button shows only once there is one. */
  forgetScreen?: () => Route;
}

interface Owned {
  state: MenuPageState;
  model: MenuModel;
}

export function MenuPage({ pageManager, forgetScreen }: MenuPageProps) {
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hosts = useRef<MenuPageHosts>({
    snackBar,
    dialogs,
    navigator,
    texts,
    infoColor: infoBackgroundColor(theme),
  });
  useLayoutEffect(() => {
    hosts.current = { snackBar, dialogs, navigator, texts, infoColor: infoBackgroundColor(theme) };
  });
  // Made and disposed by the effect, so that a remount gets a fresh model and fresh controllers.
  const [owned, setOwned] = useState<Owned | null>(null);
  useEffect(() => {
    const model = new MenuModel();
    const state = new MenuPageState(pageManager, () => hosts.current, rebuild);
    state.initControllers(model);
    setOwned({ state, model });
    return () => {
      state.dispose();
      model.dispose();
    };
  }, [pageManager]);
  if (owned === null) return null;
  const onForgotPassword = forgetScreen && (() => void navigator.push(forgetScreen()));
  return (
    <menuModelProvider.Provider value={owned.model}>
      <MenuPageBody state={owned.state} model={owned.model} onForgotPassword={onForgotPassword} />
    </menuModelProvider.Provider>
  );
}

function MenuPageBody({
  state,
  model,
  onForgotPassword,
}: Owned & { onForgotPassword: (() => void) | undefined }) {
  useListenable(model);
  const theme = useQNMobileTheme();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // The busy overlay's frame takes the page's height, so the form can scroll inside it.
        '& > [aria-busy]': { flex: 1, minHeight: 0 },
      }}
    >
      <WaitingWidget provider={menuModelProvider} type={model.waitingType} color={theme.ps(400)}>
        <Box sx={{ height: '100%' }}>{completedWidget(state, model, onForgotPassword)}</Box>
      </WaitingWidget>
    </Box>
  );
}

function completedWidget(state: MenuPageState, model: MenuModel, onForgotPassword: (() => void) | undefined) {
  const account = model.db.account;
  const firm = account?.firm ?? null;
  if (model.firmLoggedIn) return <OperationsPanel model={model} pageManager={state.pageManager} />;
  if (account === null || firm === null) return <DisconnectedPanel />;
  return (
    <LoginPanel
      state={state}
      model={model}
      account={account}
      firm={firm}
      onForgotPassword={onForgotPassword}
    />
  );
}

function DisconnectedPanel() {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {messagePanel(CloudOffIcon, texts.firmDisconnectedFromApp, { iconSize: 130 })}
    </Box>
  );
}
