// The purchases tab: for the selected card its transactions under the points header, or its statistics,
// with the card strip below; or why there is nothing to show.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LoginIcon from '@mui/icons-material/Login';
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { RefreshIndicator } from '../../platform/refresh_indicator/refresh_indicator.tsx';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { WaitingWidgetType } from '../../shared/models/base_model.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { CardSelectorWidget } from '../../shared/widgets/card_selector_widget.tsx';
import { checkFirmRegistration } from '../../shared/widgets/firm_registration_panel.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { pointsModelProvider } from './points_model_provider.ts';
import { type PointsPageHosts, PointsPageState, pointsPageIndex } from './points_page_state.ts';
import { StatPanel } from './stat_panel.tsx';
import { TransPointsWidget } from './trans_points_widget.tsx';

export function PointsPage({ pageManager }: { pageManager: PageManager }) {
  const snackBar = useSnackBarHost();
  // The page state outlives single renders, so it gets a function reading this ref and not the
  // host itself. A snack shown after a long load then goes to the latest host.
  const hosts = useRef<PointsPageHosts>({ snackBar });
  // Layout effects run before ordinary effects, so the ref is up to date by the time the effect
  // below makes a state and starts its first load.
  useLayoutEffect(() => {
    hosts.current = { snackBar };
  });
  // The page view keeps every page mounted; this tab lives only while it is shown, so every return to
  // it makes a new state and model, and nothing is asked before the customer opens it.
  const controller = pageManager.pageController;
  // A page change has to redraw this component, because shown is worked out during the render.
  useListenable(controller);
  const shown = controller.page === pointsPageIndex;
  const [state, setState] = useState<PointsPageState | null>(null);
  useEffect(() => {
    if (!shown) return;
    // Made in an effect and not in the render, since initState registers a handler and sends a
    // request. The cleanup disposes exactly the state this run made; a load still under way then
    // finds its model disposed and reports nothing.
    const made = new PointsPageState(pageManager, () => hosts.current);
    made.initState();
    setState(made);
    return () => {
      made.dispose();
      // Cleared so that the next visit doesn't draw the disposed model before its own state is
      // made.
      setState(null);
    };
  }, [pageManager, shown]);
  // Both checks are needed. On opening, shown is already true but the state comes only after the
  // effect; on leaving, the old state is still held for one render while shown is false.
  if (state === null || !shown) return null;
  return (
    <pointsModelProvider.Provider value={state.model}>
      <PointsPageBody state={state} />
    </pointsModelProvider.Provider>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function PointsPageBody({ state }: { state: PointsPageState }) {
  const model = state.model;
  // statMode is a plain field, so setting it redraws nothing by itself. The load started right
  // after it changes the model's state, and that brings the new view.
  useListenable(model);
  const texts = useAppLocalizations();
  const account = model.db.account;
  // The checks go from the most basic to the last: a firm, then its registration, then the login.
  // A firm still waiting for its code thus sees the registration panel even when it has no token.
  if (account === null || account.firm === null)
    return <Centred>{messagePanel(CloudOffIcon, texts.firmDisconnectedFromApp, { iconSize: 130 })}</Centred>;
  const registration = checkFirmRegistration(account.phone);
  if (registration !== null) return registration;
  if (!model.firmLoggedIn) return <Centred>{messagePanel(LoginIcon, texts.firmNotLoggedIn)}</Centred>;
  // The view takes the height left over by the card strip. Its zero minimum height lets a long
  // list scroll inside it instead of pushing the strip off the page. The strip stays in both
  // views, as a card change reloads whichever one is shown.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {model.statMode ? <StatPanel model={model} /> : <PointsDispatcherWidget state={state} />}
      </Box>
      {state.hasCard ? (
        <Box sx={{ px: '8px', pb: '5px', flex: 'none' }}>
          <CardSelectorWidget provider={pointsModelProvider} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The transactions view: the busy bar over the pull-to-refresh over the list or the empty panel. */
export function PointsDispatcherWidget({ state }: { state: PointsPageState }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // The selector stretches the waiting widget's own element to the full height; otherwise it would
  // be only as tall as its content, and so would the area to pull on. The refresh gets the promise
  // of the load, so it can tell when the reading has ended.
  return (
    <Box sx={{ height: '100%', '& > [aria-busy]': { height: '100%' } }}>
      <WaitingWidget provider={pointsModelProvider} type={WaitingWidgetType.Scroll} color={theme.ps(400)}>
        <RefreshIndicator
          onRefresh={() => state._refreshPoints()}
          color={css(theme.ps(800))}
          strokeWidth={2.5}
          label={texts.refreshing}
        >
          {state.hasCard ? <TransPointsWidget model={state.model} /> : <NoCards state={state} />}
        </RefreshIndicator>
      </WaitingWidget>
    </Box>
  );
}

function NoCards({ state }: { state: PointsPageState }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // hasCard is false for more than one reason. A firm with no cards gets a plain message, since
  // there is nothing a tap could read.
  if (state.model.cardCount === 0)
    return <Centred>{messagePanel(CreditCardOffIcon, texts.noRegisteredCards)}</Centred>;
  // Here the firm has cards but hasCard is false. The picture does the same as the pull; the
  // promise is dropped because _refreshPoints shows a failed answer itself.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase onClick={() => void state._refreshPoints()} sx={{ borderRadius: '12px' }}>
        {messagePanel(ListAltIcon, texts.noTransactionHistory)}
      </ButtonBase>
      <Box sx={{ mt: '10px', fontSize: 12, fontWeight: 600, color: css(theme.bw45) }}>
        {texts.tapPictureToRefresh}
      </Box>
    </Box>
  );
}
