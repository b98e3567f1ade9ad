// The station list's model: the stations of the chosen group, loaded from the back office when none are held.
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { RunState } from '../../shared/services/db.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';
import { baseMarkUrlOf } from './station_markers.ts';
import { loadStations } from './station_orders.ts';

/**
 * The group id that turns the group filter off: while it is current, _setFs keeps every station.
 */
export const allGroups = -1;

export class FuelStationsModel extends BaseModel {
  stations: FuelStation[] | null = null;
  currentGroupId = allGroups;
  readonly isBankCardsEnabled: boolean;
  readonly _baseMarkURL: string;

  constructor(
    readonly updateIfEmpty: boolean,
    readonly db: RunState,
    readonly api: () => APIBack,
  ) {
    super();
    const firm = db.account?.firm ?? null;
    this.isBankCardsEnabled = firm?.enabledBankPay ?? false;
    this._baseMarkURL = baseMarkUrlOf(firm);
    // With stations held, or with updateIfEmpty false, the list is filled at once. Otherwise
    // stations stays null until getAZS has run.
    if (!this.needUpdate) this._setFs();
  }

  get needUpdate(): boolean {
    // Held stations win over the flag: one station gives false even with updateIfEmpty true, while
    // an empty or missing list gives the flag itself.
    return (this.db.stations?.length ?? 0) > 0 ? false : this.updateIfEmpty;
  }

  async getAZS(): Promise<AnswerResult> {
    this.setState(ViewState.Busy);
    try {
      const answer = await loadStations(this.api());
      // The list is rebuilt from db, not from the answer, and before the state turns Idle, so Idle
      // never comes with the old list.
      this._setFs();
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch {
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  _setFs(): void {
    const all = this.db.stations;
    // Null means no stations are held; an empty array means the chosen group has none.
    this.stations =
      all === null
        ? null
        : [...all.stations.values()].filter(
            (s) => this.currentGroupId === allGroups || s.groupId === this.currentGroupId,
          );
  }

  filterButtonCheck(group: number): void {
    // Choosing the current group again lifts the filter: 5 sets 5, a second 5 sets -1.
    this.currentGroupId = this.currentGroupId === group ? allGroups : group;
    this._setFs();
    this.notifyListeners();
  }

  /** The picture of a station's group, else the firm's mark. */
  stationMarkURL(group: number): string {
    return this.db.account?.firm?.stationGroups?.get(group)?.stationURL ?? this._baseMarkURL;
  }
}
