// azs?ver=1: the firm's stations, a top-level list, each with the customer's order still running there.
import { stationsJson } from '../demo/stations.ts';
import { query } from '../query.ts';
import { pubOf } from '../records.ts';
import { ok } from '../types.ts';

export const azs = query(1, ['firmId', 'token'], (q) => {
  const phone = q.user().phone;
  const fuelling = q.context.state.fuelling;
  return ok(
    stationsJson(pubOf(q.context), q.context.state.world.stationCount).map((station) => {
      const order = fuelling.runningOrderOf(String(station.id), phone);
      return order
        ? { ...station, orderId: order.orderId, orderDateTime: order.createdTime.toISOString() }
        : station;
    }),
  );
});
