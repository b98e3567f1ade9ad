// Where the main screen's pages and the screens opened from them come from. Each loads on demand, in a
// chunk of its own. The screens import none of this: the ones they open are handed in from here.
import type { ReactNode } from 'react';
import { Route } from '../platform/navigation/navigator.ts';
import type { OrderState } from '../shared/models/order_state.ts';
import { lazyScreen } from '../shared/widgets/lazy_screen.tsx';
import type { PageBuilders } from './dispatcher.tsx';
import { type DispatcherScreens, dispatcherRouteName } from './dispatcher_state.ts';
import { LazyDispatcher as Dispatcher, LazyMenuPage as MenuPage } from './main_screen_code.ts';
import type { FirmsScreenProps } from './options/firms_screen.tsx';
import { orderScreenRouteName } from './route_names.ts';
import { AccountScreen } from './start/account_screen.tsx';

const QRPage = lazyScreen(() => import('./cards/qr_page.tsx').then((m) => m.QRPage));
const PointsPage = lazyScreen(() => import('./purchases/points_page.tsx').then((m) => m.PointsPage));
const PromoPage = lazyScreen(() => import('./promotions/promo_page.tsx').then((m) => m.PromoPage));
const MapPage = lazyScreen(() => import('./stations/map_page.tsx').then((m) => m.MapPage));
const OrderScreen = lazyScreen(() => import('./order/order_screen.tsx').then((m) => m.OrderScreen));
const FuellingScreen = lazyScreen(() =>
  import('./fuelling/fuelling_screen.tsx').then((m) => m.FuellingScreen),
);
const RatingScreen = lazyScreen(() => import('./stations/rating_screen.tsx').then((m) => m.RatingScreen));
const ForgetScreen = lazyScreen(() => import('./login/forget_screen.tsx').then((m) => m.ForgetScreen));
const OptionsScreen = lazyScreen(() => import('./options/options_screen.tsx').then((m) => m.OptionsScreen));
const FirmsScreen = lazyScreen(() => import('./options/firms_screen.tsx').then((m) => m.FirmsScreen));
const NewCardScreen = lazyScreen(() => import('./menu/new_card_screen.tsx').then((m) => m.NewCardScreen));
const AssignCardScreen = lazyScreen(() =>
  import('./menu/assign_card_screen.tsx').then((m) => m.AssignCardScreen),
);
const PrefScreen = lazyScreen(() => import('./menu/pref_screen.tsx').then((m) => m.PrefScreen));

export const appPages: PageBuilders = {
  0: (pm) => <MenuPage pageManager={pm} forgetScreen={forgetScreenRoute} />,
  1: (pm) => <QRPage pageManager={pm} />,
  2: (pm) => <PointsPage pageManager={pm} />,
  3: (pm) => <PromoPage pageManager={pm} />,
  4: (pm) => (
    <MapPage pageManager={pm} orderScreen={sheetOrderScreenRoute} fuellingScreen={fuellingScreenRoute} />
  ),
};

const pageCode: Partial<Record<number, { preload(): Promise<void> }>> = {
  0: MenuPage,
  1: QRPage,
  2: PointsPage,
  3: PromoPage,
  4: MapPage,
};

/** Fetches a main-screen page's code ahead of its first show. */
export function preloadAppPage(index: number): void {
  void pageCode[index]?.preload();
}

/** The order screen as the station sheet opens it, by the name the fuelling screen looks for. */
function sheetOrderScreenRoute(onDone: () => void): Route {
  return orderScreenRoute(onDone, orderScreenRouteName);
}

/** The order screen: named by the station sheet, unnamed when the fuelling screen puts it back. */
export function orderScreenRoute(onDone: () => void, name: string | null = null): Route {
  return new Route({
    name,
    build: () => <OrderScreen onDone={onDone} fuellingScreen={fuellingScreenRoute} />,
  });
}

/** The fuelling screen: a new order (state null) or the running order of the station sheet. */
export function fuellingScreenRoute(state: OrderState | null, onDone: () => void): Route {
  return new Route({
    build: () => <FuellingScreen state={state} onDone={onDone} screens={fuellingScreens} />,
  });
}

const fuellingScreens = { orderScreen: orderScreenRoute, ratingScreen: ratingScreenRoute };

/** The station rating: true after a successful send, false after a failed one, nothing on back. */
export function ratingScreenRoute(azsId: string | null): Route<boolean> {
  return new Route<boolean>({ build: () => <RatingScreen azsId={azsId} /> });
}

/** The password change by a confirmation code, opened from the login face. */
export function forgetScreenRoute(): Route {
  return new Route({ build: () => <ForgetScreen /> });
}

export function optionsScreenRoute(logoPath: string | null): Route {
  return new Route({ build: (): ReactNode => <OptionsScreen logoPath={logoPath} /> });
}

/** The firm choice, for a build of several firms; its menu opens the account and options screens. */
export function firmsScreenRoute(props: Omit<FirmsScreenProps, 'optionsScreen'>): Route {
  return new Route({
    build: () => <FirmsScreen {...props} optionsScreen={() => optionsScreenRoute(null)} />,
  });
}

/** The screens of the main screen's menu; a function, so the account screen can import this table. */
export function appDispatcherScreens(accountScreen: DispatcherScreens['accountScreen']): DispatcherScreens {
  return { accountScreen, optionsScreen: optionsScreenRoute };
}

/** The new virtual card, opened from the operations panel. */
export function newCardScreenRoute(): Route {
  return new Route({ build: () => <NewCardScreen /> });
}

/** Adding an existing plastic card, opened from the operations panel. */
export function assignCardScreenRoute(): Route {
  return new Route({ build: () => <AssignCardScreen /> });
}

/** The firm's preferences, opened from the operations panel. */
export function prefScreenRoute(): Route {
  return new Route({ build: () => <PrefScreen /> });
}

/** The main screen the account screen opens once the firm is bound. */
export function mainScreenRoute(logoPath: string | null): Route {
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
  return new Route({
    build: () => (
      <AccountScreen needResetFirmRouteOnExit={needResetFirmRouteOnExit} mainScreen={mainScreenRoute} />
    ),
  });
}
