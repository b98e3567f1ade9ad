// The in-app web page: a site under an app bar, or the bank-card binding page that reports its outcome.
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, IconButton, LinearProgress } from '@mui/material';
import { log } from '../../platform/logger/logger.ts';
import { useNavigator, usePopScope, useRoute } from '../../platform/navigation/navigator_view.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { platformServices } from '../services/platform_services.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { Hint } from '../widgets/hint.tsx';
import { MessageType, showMessageCard, showSnack } from '../widgets/messages.tsx';
import { ScreenFrame } from '../widgets/screen_frame.tsx';
import { white } from '../widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../widgets/themes/qn_theme_provider.tsx';
import { errorBackgroundColor } from '../widgets/themes/themes.ts';
import { _WebViewerState, type WebViewerProps } from './web_viewer_state.ts';

export type { WebViewerProps } from './web_viewer_state.ts';

/** The loading bar: the app bar's surface colour, or three times the given colour's ARGB value. */
export function loadingBarColor(theme: QNMobileTheme, color: number | null): number {
  // The product is exact in a double and the remainder wraps it to 32 bits, so the channels carry
  // into each other: 0xff336699 times three ends up as 0xfd9a33cb. A bitwise operator here could
  // turn the result negative.
  return color === null ? theme.appBarData.colorScheme.surface : (color * 3) % 2 ** 32;
}

/**
 * The hooks here join two lifetimes: the state object lives as long as the screen and keeps the
 * props it was made with, while the navigator decides when the screen goes. A close asked for by
 * the web page and one asked for by the user both end in the callback given to the state.
 */
export function WebViewer(props: WebViewerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useDisposable(() => {
    const made = new _WebViewerState(
      props,
      (result) => {
        // The page can ask to close while another route lies on top. Popping would then take away
        // the wrong screen, so this route is removed by itself, and the result is not handed over
        // on that path.
        if (navigator.current === route) navigator.pop(result);
        else navigator.removeRoute(route);
      },
      platformServices(),
    );
    // Runs before the first render of the body, so the delegate, the channels and the outcome of
    // the first address are already settled when the view is drawn.
    made.initState();
    return made;
  });
  usePopScope({
    canPop: false,
    // With canPop false a back press arrives here with didPop false and goes to the back rule,
    // which walks the page history or closes. A pop that has already happened needs no further
    // decision.
    onPopInvoked: (didPop) => {
      if (!didPop) void state?._popInvoked();
    },
  });
  const theme = useQNMobileTheme();
  return (
    <ScreenFrame
      title={props.title}
      onBack={() => void navigator.maybePop()}
      themed
      elevation={1}
      titleNoWrap
      actions={props.isAcquireWidget ? null : <OpenInBrowserButton url={props.url} />}
      scroll={false}
      landmark={false}
      bodySx={{ position: 'relative' }}
    >
      {state === null ? null : <WebViewerBody state={state} theme={theme} />}
    </ScreenFrame>
  );
}

/** A browser cannot tell that a site refused to be framed: the site can always go to the browser. */
function OpenInBrowserButton({ url }: { url: string }) {
  const texts = useAppLocalizations();
  const snackBar = useSnackBarHost();
  const theme = useQNMobileTheme();
  const openInBrowser = () => {
    // An answer of false is shown to the user as a snack, while a rejected launch is only logged.
    platformServices()
      .urlLauncher.launch(url)
      .then((opened) => {
        if (!opened) showSnack(snackBar, texts.webPageNotOpened, errorBackgroundColor);
      })
      .catch((error: unknown) => log.error('the page could not be opened in the browser', error));
  };
  return (
    <Hint title={texts.openInBrowser}>
      <IconButton
        edge="end"
        aria-label={texts.openInBrowser}
        onClick={openInBrowser}
        sx={{ color: css(theme.appBarData.iconColor) }}
      >
        <OpenInNewIcon />
      </IconButton>
    </Hint>
  );
}

function WebViewerBody({ state, theme }: { state: _WebViewerState; theme: QNMobileTheme }) {
  // Redraws the body when the state notifies, which it does as the loading flag changes.
  useListenable(state);
  const texts = useAppLocalizations();
  const { widget } = state;
  // A refused address has no page to show, so the message takes the place of the web view.
  if (state.loadOutcome === 'refused') {
    return (
      <Box sx={{ p: '12px' }}>
        {showMessageCard(texts.webPageAddressRefused, { type: MessageType.error })}
      </Box>
    );
  }
  return (
    <>
      {state.controller.view(widget.title)}
      {state.isLoading && !widget.isAcquireWidget ? (
        <LinearProgress
          aria-label={texts.webPageLoading}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 2.5,
            bgcolor: css(white),
            '& .MuiLinearProgress-bar': { bgcolor: css(loadingBarColor(theme, widget.color)) },
          }}
        />
      ) : null}
    </>
  );
}
