import { memo, type ReactNode, useDeferredValue, useEffect, useLayoutEffect, useRef } from 'react';
import { createProvider } from '../notifier/provider.tsx';
import { useListenable } from '../notifier/use_listenable.ts';
import type { NavigatorStack, PopScope, Route } from './navigator.ts';

const navigatorProvider = createProvider<NavigatorStack>('NavigatorStack');
const routeProvider = createProvider<Route>('Route');

/** The stack the calling screen is on. */
export const useNavigator = (): NavigatorStack => navigatorProvider.useModel();

/** The route the calling component is rendered in. */
export const useRoute = (): Route => routeProvider.useModel();

/**
 * Registers `scope` for the calling component's route while it is mounted. The scope may be a new object
 * on every render: the latest one answers.
 */
export function usePopScope(scope: PopScope): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(scope);
  useLayoutEffect(() => {
    latest.current = scope;
  });
  useEffect(
    () =>
      navigator.addPopScope(route, {
        canPop: () => {
          const { canPop } = latest.current;
          return typeof canPop === 'function' ? canPop() : canPop;
        },
        onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
      }),
    [navigator, route],
  );
}

export interface NavigatorViewProps {
  navigator: NavigatorStack;
}

/** Renders every route; only the top one is shown, the ones below stay mounted and keep their state. */
export function NavigatorView({ navigator }: NavigatorViewProps): ReactNode {
  useListenable(navigator);
  const top = navigator.current;
  return (
    <navigatorProvider.Provider value={navigator}>
      {navigator.routes.map((route) => (
        <RouteHost key={route.id} route={route} shown={route === top} />
      ))}
    </navigatorProvider.Provider>
  );
}

// Memoised: a push renders the new route and the one it covers, not every screen below. The screen that
// is covered or comes back builds again after the change of screens is drawn, in slices that leave the
// page free to answer: drawn as it last was, it would otherwise hold the page for a whole build.
const RouteHost = memo(function RouteHost({ route, shown }: { route: Route; shown: boolean }) {
  const content = useDeferredValue(route.build());
  return (
    // A covered screen is skipped rather than taken out of the layout: it keeps its laid-out state, so
    // coming back draws it without styling and laying out the whole screen again.
    <div
      hidden={!shown}
      aria-hidden={shown ? undefined : true}
      style={shown ? undefined : { display: 'block', contentVisibility: 'hidden' }}
    >
      <routeProvider.Provider value={route}>{content}</routeProvider.Provider>
    </div>
  );
});
