// Reads of the stations that tell which of them hold a running order of the user's, and so settle the
// marks of orders that may exist without an id.
import { log } from '../../platform/logger/logger.ts';
import { FuelStations } from '../../shared/models/fuel_station.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import { _getURI, BackQueries } from '../../shared/services/back_queries.ts';
import { DB, type RunState } from '../../shared/services/db.ts';
import { type OrderMarks, orderMarks } from '../../shared/services/order_marks.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { failureText } from '../../shared/utils/json_reader.ts';

/** The firm's stations into `DB.stations`, with the marks the device keeps put on them. */
export async function loadStations(api: APIBack, marks: OrderMarks = orderMarks()): Promise<Answer> {
  const readAt = Date.now();
  const answer = await api.azs();
  if (answer.isSuccess) marks.applyRead(readAt);
  return answer;
}

/**
 * Reads the station list again for one station's running order, without replacing the stations the
 * map holds: the station takes the order the server lists there, and its mark is settled by the read.
 */
export async function readStationOrder(
  api: APIBack,
  station: { id: string },
  { db = DB(), marks = orderMarks() }: { db?: RunState; marks?: OrderMarks } = {},
): Promise<Answer> {
  const readAt = Date.now();
  const { answer, json } = await api._requestAPI(_getURI(BackQueries.AZS).query);
  if (!answer.isSuccess) return answer;
  let read: FuelStations;
  try {
    read = FuelStations.fromJson({ azs: json });
  } catch (error) {
    log.error(`azs: ${failureText(error)}`);
    return Answer.innerException();
  }
  const held = db.stations?.get(station.id) ?? null;
  const fresh = read.get(station.id);
  if (held !== null && fresh !== null && fresh.orderId !== null) {
    held.setOrder(fresh.orderId, fresh.orderDateTime);
  }
  if (held !== null) marks.applyRead(readAt, new FuelStations([held]), held.id);
  return answer;
}
