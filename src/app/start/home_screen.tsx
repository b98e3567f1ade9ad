// The start screen: drawn under the splash while the start runs, then the firm's logo during the login.
import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useReducer } from 'react';
import { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useDisposableBeforePaint } from '../../platform/notifier/use_disposable.ts';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { appConfig } from '../../shared/services/app_config.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { errorAZSImage } from '../../shared/widgets/asset_pictures.tsx';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';
import { LineProgress } from '../../shared/widgets/line_progress.tsx';
import { tavrelProgressIndicator } from '../../shared/widgets/tavrel_progress.tsx';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { appShellProvider } from '../app_shell.ts';
import type { PageBuilders } from '../dispatcher.tsx';
import { cardsPageIndex, type DispatcherScreens, dispatcherRouteName } from '../dispatcher_state.ts';
import { LazyDispatcher as Dispatcher, preloadMainScreen } from '../main_screen_code.ts';
import { type HomeScreenEnv, HomeScreenState, InitStates } from './home_screen_state.ts';

export const homeScreenRouteName = 'HomeScreen';
const errorScreenRouteName = 'ErrorScreen';

// Only a start that cannot go on shows it.
const ErrorScreen = lazyScreen(() =>
  import('../../shared/views/error_screen.tsx').then((m) => m.ErrorScreen),
);

export interface HomeScreenProps {
  /** The account screen, from the screen that builds it. */
  accountScreen: () => Route;
  /**
   * Handed on unchanged to the main screen; the start itself uses neither these nor
   * dispatcherScreens.
   */
  pages?: PageBuilders;
  dispatcherScreens?: DispatcherScreens;
  /** Fetches the code of the main screen's page at this index ahead of its first show. */
  preloadPage?: (index: number) => void;
  /** The firm-choice screen is on the stack. */
  firmScreenPresent?: () => boolean;
  /** For tests: services the start reaches. */
  services?: Pick<HomeScreenEnv, 'api' | 'storage' | 'lock'>;
}

/**
 * The props stay in the closure, so each build of the route draws the screen with the same ones.
 */
export function homeScreenRoute(props: HomeScreenProps): Route {
  return new Route({ name: homeScreenRouteName, build: () => <HomeScreen {...props} /> });
}

/**
 * Keeps no start logic of its own: HomeScreenState runs the start and calls rebuild, and each
 * render reads init and logoPath from it anew. Only the loadFirms and login phases draw something;
 * in the others the coloured box stays empty.
 */
export function HomeScreen({
  accountScreen,
  pages = {},
  dispatcherScreens = {},
  preloadPage,
  firmScreenPresent,
  services = {},
}: HomeScreenProps): ReactNode {
  const shell = appShellProvider.useModel();
  const navigator = useNavigator();
  const theme = useQNMobileTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The hook can give null before the state exists, hence the optional access to it below. The
  // state receives everything it needs here: the shell's hosts, the navigator and the builders of
  // the next screens. services is spread in, so a test's api, storage or lock is passed on, and
  // without them those keys are simply absent.
  const state = useDisposableBeforePaint(
    () =>
      new HomeScreenState({
        navigator,
        snackBar: shell.snackBar,
        dialogs: shell.dialogs,
        splash: shell.splash,
        rebuild,
        firmScreenPresent,
        ...services,
        screens: {
          accountScreen,
          // The state chooses the first page and the logo when it leaves for the main screen;
          // pages and screens come from this screen's props.
          dispatcher: (initialPage, logoPath) =>
            new Route({
              name: dispatcherRouteName,
              build: () => (
                <Dispatcher
                  initialPage={initialPage}
                  logoPath={logoPath}
                  pages={pages}
                  screens={dispatcherScreens}
                />
              ),
            }),
          errorScreen: (initError) =>
            new Route({ name: errorScreenRouteName, build: () => <ErrorScreen initError={initError} /> }),
          // Starts both fetches without waiting, so the login is not held up by them. Without
          // preloadPage only the main screen's own code is fetched.
          preloadDispatcher: () => {
            preloadPage?.(cardsPageIndex);
            void preloadMainScreen();
          },
        },
      }),
  );
  // Under the splash the start need not wait for this screen to be painted.
  useLayoutEffect(() => state?.initState(), [state]);

  // Until the state exists the screen counts as being in the start phase, which draws the plain
  // background.
  const phase = state?.init ?? InitStates.start;
  // The login phase takes the configured logo colour so that the logo stands on its own
  // background; the other phases use the theme's.
  const background =
    phase === InitStates.login ? appConfig.logoScreenColor : theme.data.scaffoldBackgroundColor;
  // Outside the light mode the colour is darkened by 0.4 for the whole screen, while the progress
  // line below is still coloured from background.
  const screenColor = theme.isLightMode ? background : ColorWithHSL.darken(background, 0.4);
  const logoPath = state?.logoPath ?? null;

  // The loading indicator is the screen width divided by 2.4, so 360 gives 150. In the login phase
  // the logo box fills the height left over by the progress line; minHeight 0 lets it shrink, or a
  // tall logo could push the line off the screen. The animation runs once, and its fill mode both
  // keeps the logo at full size afterwards. Without a logo path the stock picture is drawn in the
  // same box.
  return (
    <Box
      data-testid="home-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: css(screenColor) }}
    >
      {phase === InitStates.loadFirms ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {tavrelProgressIndicator(screenSizeNow().width / 2.4)}
        </Box>
      ) : null}
      {phase === InitStates.login ? (
        <>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mx: `${appConfig.logoHorizontalMargin}px`,
              my: `${appConfig.logoVerticalMargin}px`,
              minHeight: 0,
              animation: 'home-logo-scale 2s ease-in 1 both',
              '@keyframes home-logo-scale': {
                from: { transform: 'scale(0.2)' },
                to: { transform: 'scale(1)' },
              },
            }}
          >
            {logoPath !== null ? (
              <Box
                component="img"
                src={logoPath}
                alt=""
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            ) : (
              errorAZSImage()
            )}
          </Box>
          <LineProgress background={css(background)} bar={css(ColorWithHSL.darken(background, 0.3))} />
        </>
      ) : null}
    </Box>
  );
}
