// The station list as a picker: it closes with the station tapped. The list itself, with its windowing
// library, loads with its own chunk when first opened.
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import { Route } from '../../platform/navigation/navigator.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import { KolvStatelessWidget } from '../../shared/widgets/kolv_state.ts';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';

export interface StationPickOptions {
  showStatus?: boolean;
  updateIfEmpty?: boolean;
  serviceFilter?: number;
  fuelFilter?: string | null;
  isBankCardsExist?: boolean | null;
  isFuelCardsExist?: boolean | null;
}

export const StationListView = lazyScreen(() => import('./station_list.tsx').then((m) => m.FuelStationsView));

export class FuelStationsScreen extends KolvStatelessWidget {
  /** Opens the list; settles with the station tapped, or nothing when the customer goes back. */
  static getStation(
    navigator: NavigatorStack,
    options: StationPickOptions = {},
  ): Promise<FuelStation | undefined> {
    const props: Required<StationPickOptions> = {
      showStatus: options.showStatus ?? true,
      updateIfEmpty: options.updateIfEmpty ?? false,
      serviceFilter: options.serviceFilter ?? 0,
      fuelFilter: options.fuelFilter ?? null,
      isBankCardsExist: options.isBankCardsExist ?? false,
      isFuelCardsExist: options.isFuelCardsExist ?? false,
    };
    return navigator.push(new Route<FuelStation>({ build: () => <StationListView {...props} /> }));
  }
}
