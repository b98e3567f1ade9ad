// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../node_lib/settings.ts';
import { passwordHash } from '../hashes.ts';
import type { SimKit } from '../test_kit.ts';
import { ask, call, control, pollUntilDone, startTestSimulator } from '../test_kit.ts';
import { demoStations, networkStations, stationsJson } from './stations.ts';
import { demoPhone } from './world.ts';

describe('the large network', () => {
  // Built once for both tests. networkStations remembers only the last size asked for, so the call
  // with 3 below replaces its stored network, but this constant keeps its own reference to the
  // 20,000.
  const stations = networkStations(20_000);

  it('keeps the demo stations first, then copies with ids and titles of their own', () => {
    expect(stations).toHaveLength(20_000);
    expect(stations.slice(0, demoStations.length)).toEqual(demoStations);
    expect(new Set(stations.map((s) => s.id)).size).toBe(20_000);
    expect(new Set(stations.map((s) => s.title)).size).toBe(20_000);
    // A count below the six demo stations is raised to six, never cut down to three.
    expect(networkStations(3)).toEqual(demoStations);
  });

  it('spreads them over the country, with the kinds of records the demo has', () => {
    // The truthiness test drops both missing and zero coordinates; a zero left in would pull the
    // minimum below the bounds.
    const placed = stations.filter((s) => s.latitude && s.longitude);
    const lat = placed.map((s) => s.latitude ?? 0);
    const lon = placed.map((s) => s.longitude ?? 0);
    // The cities lie between 42.32 and 54.87 north and 51.17 and 82.61 east, and a copy strays
    // from them or their roads by at most 0.25 and 0.35 degrees, so these bounds leave room.
    expect(Math.min(...lat)).toBeGreaterThan(40);
    expect(Math.max(...lat)).toBeLessThan(56);
    expect(Math.min(...lon)).toBeGreaterThan(46);
    expect(Math.max(...lon)).toBeLessThan(88);
    // Not all on one spot: the cities and the roads between them.
    const cells = new Set(
      placed.map((s) => `${Math.floor(s.latitude ?? 0)}:${Math.floor(s.longitude ?? 0)}`),
    );
    expect(cells.size).toBeGreaterThan(100);
    // One copy in 50 has no coordinates and another one in 50 has zeros, which makes 400 of each
    // among the 19,994 copies.
    const absent = stations.filter((s) => s.latitude === undefined).length;
    const zero = stations.filter((s) => s.latitude === 0).length;
    expect(absent).toBeGreaterThan(100);
    expect(zero).toBeGreaterThan(100);
    expect(new Set(stations.map((s) => s.groupId))).toEqual(new Set([1, 2, undefined]));
    // Copies inherit this from their template: two of the six take app orders, about 6,660 here,
    // and one of the six has no services, about 3,330.
    expect(stations.filter((s) => s.autoFuelling).length).toBeGreaterThan(5000);
    expect(stations.filter((s) => s.services === 0).length).toBeGreaterThan(1000);
    // A missing coordinate must leave the key out of the JSON, while a zero is still sent, so only
    // the absent ones are counted.
    const json = stationsJson(() => '', 20_000);
    expect(json.filter((s) => !('latitude' in s))).toHaveLength(absent);
  });
});

describe('the station count', () => {
  let kit: SimKit;
  beforeAll(async () => {
    kit = await startTestSimulator();
  });
  afterAll(() => kit.sim.close());

  // Logs in as a client does: it starts the login, then polls the status with the same query until
  // the answer brings the user's token.
  async function token(): Promise<string> {
    await control(kit.sim, '/control/polls', { polls: 0 });
    const settings = readSettings();
    const query = `firmId=53&phone=${demoPhone}&passwordHash=${passwordHash(settings, settings.demoPassword, demoPhone)}&personalApp=1`;
    await ask(kit, `login?ver=7&${query}&pushToken=null`);
    const { answer } = await pollUntilDone(kit, `user_data_status?ver=9&query=login&${query}`);
    return (answer.json as { user: { token: string } }).user.token;
  }

  it('is switched at run time until a reset, and a copy can be rated', async () => {
    const user = await token();
    const count = async () =>
      ((await ask(kit, `azs?ver=1&firmId=53&token=${user}`)).json as unknown[]).length;
    expect(await count()).toBe(demoStations.length);
    const set = await control(kit.sim, '/control/stations', { count: 5000 });
    expect(await set.json()).toEqual({ stations: 5000 });
    expect(await count()).toBe(5000);
    const rating = (azsId: string) =>
      call(kit, 'rate_extra', 1, {
        firmId: 53,
        token: user,
        anonymous: false,
        azsId,
        ratings: [{ id: 0, type: 1, rating: 5 }],
      });
    // The last copy has index 4993 and so number 5000, which gives it the id 15000. It exists only
    // while the count is raised, so it is rated before the reset.
    const copy = networkStations(5000)[4999]?.id ?? '';
    expect((await rating(copy)).status).toBe(200);
    await control(kit.sim, '/control/reset', {});
    expect(kit.sim.state.world.stationCount).toBe(readSettings().simStations);
  });

  // A negative number, a fraction, a number sent as text and one that is too large.
  it.each([[-1], [1.5], ['20000'], [100_001]])('refuses the count %j', async (value) => {
    const res = await control(kit.sim, '/control/stations', { count: value });
    expect(res.status).toBe(400);
  });
});
