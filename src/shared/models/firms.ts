// Every firm the firms query returned, keyed by firm id in the server's order.
import { log } from '../../platform/logger/logger.ts';
import {
  failureText,
  isJsonObject,
  JsonFormatError,
  NullException,
  readEachOrSkip,
} from '../utils/json_reader.ts';
import type { RegData } from './account_data.ts';
import { Firm, regStateWaiting } from './firm.ts';

/**
 * The map may be null, and then the accessors read it as empty: get gives null, length 0 and
 * isWaitingForRegistration false.
 */
export class Firms {
  constructor(public firms: Map<number, Firm> | null) {}

  static fromJson(map: { firms?: unknown }): Firms {
    const list = map.firms;
    if (list === undefined || list === null || (Array.isArray(list) && list.length === 0)) {
      throw new NullException('Firms NullException');
    }
    if (!Array.isArray(list)) throw new JsonFormatError('Firms: "firms" must be a list');
    return new Firms(Firms._getFirms(list));
  }

  static _getFirms(list: unknown[]): Map<number, Firm> | null {
    const firms = readEachOrSkip(
      list,
      (item) => {
        if (!isJsonObject(item) || !Number.isInteger(item.firmId)) {
          throw new JsonFormatError('Firms: an item needs an integer "firmId"');
        }
        return Firm.fromJson(item);
      },
      (error) => log.error(failureText(error)),
    );
    // A repeated firmId keeps its first position but takes the last firm: ids 5, 7, 5 give the
    // keys 5, 7 with the second firm 5.
    return firms ? new Map(firms.map((firm) => [firm.firmId, firm])) : null;
  }

  /** Holds exactly the fresh firms afterwards: the held ones keep their order, new ones follow. */
  updateFromJson(list: unknown): void {
    let fresh: Map<number, Firm> | null;
    try {
      fresh = Firms.fromJson({ firms: list }).firms;
    } catch {
      fresh = null;
    }
    // A failed read leaves the held map as it was, so a bad answer does not empty the list of
    // firms.
    if (!fresh || fresh.size === 0) return;
    const merged = new Map<number, Firm>();
    // Held ids 3, 1, 2 and fresh ids 2, 3, 4 give 3, 2 here, because 1 is no longer listed. The
    // values are the fresh objects, not the held ones.
    for (const id of this.firms?.keys() ?? []) {
      const firm = fresh.get(id);
      if (firm) merged.set(id, firm);
    }
    // Setting an id that is already in a Map keeps its position, so this only appends the new
    // ones: 3, 2 becomes 3, 2, 4.
    for (const [id, firm] of fresh) merged.set(id, firm);
    this.firms = merged;
  }

  updateRegData(regData: RegData | null | undefined): void {
    for (const firm of this.firms?.values() ?? []) firm.updateRegData(regData);
  }

  get(firmId: number): Firm | null {
    return this.firms?.get(firmId) ?? null;
  }

  get length(): number {
    return this.firms?.size ?? 0;
  }

  isWaitingForRegistration(): boolean {
    return [...(this.firms?.values() ?? [])].some((firm) => firm.registered === regStateWaiting);
  }
}
