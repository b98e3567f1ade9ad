import { OnDemand } from '../platform/on_demand/on_demand.ts';

/** The main screen's menu, loaded when it is first opened. */
export const dispatcherMenu = new OnDemand(() =>
  import('./dispatcher_menu.tsx').then((m) => m.DispatcherMenu),
);
