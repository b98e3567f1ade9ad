// Stations where a new order may be running that the client has no id of: the request went out and its
// reply was lost. The mark is kept in the preferences store, so that a reload of the page (which also
// loses a reply still on its way) does not offer a second order; only a read of the station that came
// after the request could still arrive clears it.
import { log } from '../../platform/logger/logger.ts';
import type { PreferencesStore } from '../../platform/preferences/types.ts';
import { tlsTimeLimitMs } from '../../platform/tls/types.ts';
import type { FuelStation, FuelStations } from '../models/fuel_station.ts';
import { DB, type RunState } from './db.ts';
import { platformServices } from './platform_services.ts';

export const orderMarksKey = 'order_may_exist';

interface StoredMark {
  phone: string;
  stationId: string;
  /** Milliseconds since the epoch: when the request went out, or when its reply was lost. */
  since: number;
  /** Its reply came (unreadable) or the request gave up: the request can no longer reach the server. */
  settled: boolean;
}

function isStoredMark(value: unknown): value is StoredMark {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.phone === 'string' &&
    typeof v.stationId === 'string' &&
    typeof v.since === 'number' &&
    Number.isFinite(v.since) &&
    typeof v.settled === 'boolean'
  );
}

export class OrderMarks {
  constructor(
    private readonly prefs: () => PreferencesStore = () => platformServices().preferences,
    private readonly db: () => RunState = DB,
    private readonly now: () => number = Date.now,
  ) {}

  private read(): StoredMark[] {
    const text = this.prefs().getString(orderMarksKey);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isStoredMark) : [];
    } catch {
      log.error('the stored order marks are unreadable; they are dropped');
      return [];
    }
  }

  private write(marks: StoredMark[]): void {
    const prefs = this.prefs();
    const done =
      marks.length === 0
        ? prefs.remove(orderMarksKey)
        : prefs.setString(orderMarksKey, JSON.stringify(marks));
    done.then(
      (ok) => {
        if (!ok) log.error('the order marks could not be stored');
      },
      (error: unknown) => log.error('the order marks could not be stored', error),
    );
  }

  private get phone(): string | null {
    return this.db().account?.phone ?? null;
  }

  private station(stationId: string): FuelStation | null {
    return this.db().stations?.get(stationId) ?? null;
  }

  private put(stationId: string, settled: boolean): void {
    const phone = this.phone;
    if (phone === null) return;
    const since = this.now();
    const others = this.read().filter((m) => !(m.phone === phone && m.stationId === stationId));
    this.write([...others, { phone, stationId, since, settled }]);
    const station = this.station(stationId);
    if (station) station.orderMayExistSince = new Date(since);
  }

  /** A new order for the station is about to go out. */
  sending(stationId: string): void {
    this.put(stationId, false);
  }

  /** The new order's reply was lost: the order may exist. */
  mayExist(stationId: string): void {
    this.put(stationId, true);
  }

  /** The server answered the new order (with its id, or a refusal), or a read found nothing running. */
  clear(stationId: string): void {
    const phone = this.phone;
    const marks = this.read();
    const kept = marks.filter((m) => !(m.phone === phone && m.stationId === stationId));
    if (kept.length !== marks.length) this.write(kept);
    const station = this.station(stationId);
    if (station) station.orderMayExistSince = null;
  }

  /**
   * Puts the stored marks on stations just read from the back office, a read that went out at
   * `readAt`. A station the read shows with its running order needs the mark no more; one the read
   * shows without an order loses it when no request could still have reached the server after the read.
   * With `onlyStationId` the read was of that station alone.
   */
  applyRead(
    readAt: number,
    stations: FuelStations | null = this.db().stations,
    onlyStationId: string | null = null,
  ): void {
    const phone = this.phone;
    if (phone === null || stations === null) return;
    const marks = this.read();
    const kept = marks.filter((mark) => {
      if (mark.phone !== phone) return true;
      if (onlyStationId !== null && mark.stationId !== onlyStationId) return true;
      const station = stations.get(mark.stationId);
      if (station === null || station.orderId !== null) return false;
      const settledAt = mark.settled ? mark.since : mark.since + tlsTimeLimitMs;
      if (readAt > settledAt) {
        station.orderMayExistSince = null;
        return false;
      }
      station.orderMayExistSince = new Date(mark.since);
      return true;
    });
    if (kept.length !== marks.length) this.write(kept);
  }
}

let instance: OrderMarks | null = null;

export function orderMarks(): OrderMarks {
  instance ??= new OrderMarks();
  return instance;
}
