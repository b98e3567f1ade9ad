// The firm's stations around one city. Prices are keyed by the fuel's short name, which the station sheet
// shows as it stands; the stations that take app orders (1001, 1002) are those of the fuelling server.
import { demoFirmId, type Pub } from './firm.ts';

// Service bits: 0 fuel, 1 gas, 2 shop, 3 cafe, 4 tyres, 6 car wash, 8 toilet, 10 Wi-Fi, 11 cash machine,
// 13 parking, 14 charging.
const bits = (...list: number[]) => list.reduce((mask, bit) => mask | (1 << bit), 0);

interface DemoStation {
  id: string;
  title: string;
  latitude?: number | undefined;
  longitude?: number | undefined;
  autoFuelling: boolean;
  enabledBankPay: boolean;
  services: number;
  groupId?: number;
  prices: Record<string, number>;
  basePrices?: Record<string, number>;
  offer?: boolean;
}

export const demoStations: readonly DemoStation[] = [
  {
    id: '1001',
    title: 'АЗС №1 Северная',
    latitude: 43.2871,
    longitude: 76.9452,
    autoFuelling: true,
    enabledBankPay: true,
    services: bits(0, 2, 3, 8, 10, 11),
    groupId: 1,
    prices: { 'АИ-92': 47.5, 'АИ-95': 49.9, ДТ: 55.3 },
    basePrices: { 'АИ-92': 48.9, 'АИ-95': 51.2, ДТ: 56 },
    offer: true,
  },
  {
    id: '1002',
    title: 'АЗС №2 Речная',
    latitude: 43.2386,
    longitude: 76.8897,
    autoFuelling: true,
    enabledBankPay: false,
    services: bits(0, 1, 2, 6, 8),
    groupId: 2,
    prices: { 'АИ-95': 49.9, 'АИ-98': 58.4 },
    basePrices: { 'АИ-95': 51.2 },
  },
  {
    id: '1003',
    title: 'АЗС №3 Предгорная',
    latitude: 43.2011,
    longitude: 76.9703,
    autoFuelling: false,
    enabledBankPay: false,
    services: bits(0, 2, 4, 13),
    prices: { 'АИ-92': 47.9, 'АИ-95': 50.4, ДТ: 55.9 },
  },
  {
    id: '1004',
    title: 'АЗС №4 Вокзальная',
    latitude: 43.2712,
    longitude: 76.8521,
    autoFuelling: false,
    enabledBankPay: true,
    services: bits(0, 2, 3, 6, 8, 10, 14),
    groupId: 1,
    prices: { 'АИ-92': 47.5, 'АИ-95': 49.9, 'АИ-98': 58.4, ДТ: 55.3, 'ДТ-З': 59.1 },
    basePrices: { 'АИ-98': 60 },
  },
  {
    id: '1005',
    title: 'АЗС №5 Восточная',
    latitude: 43.2549,
    longitude: 77.0218,
    autoFuelling: false,
    enabledBankPay: false,
    services: bits(0, 1, 11),
    groupId: 2,
    prices: { 'АИ-92': 47.7, Газ: 24.5, Метан: 21 },
  },
  {
    id: '1006',
    title: 'АЗС №6 Аэропортная',
    latitude: 43.3465,
    longitude: 77.0063,
    autoFuelling: false,
    enabledBankPay: true,
    services: 0,
    prices: { 'АИ-92': 48.2, 'АИ-95': 50.6, ДТ: 56.2 },
  },
];

// A large network for trying and measuring the client: copies of the stations above, spread over the
// country, most around its cities, every one with a title, an id and a place of its own.
const cities: readonly [string, number, number, number][] = [
  // Name, latitude, longitude, weight.
  ['Алматы', 43.24, 76.89, 8],
  ['Астана', 51.17, 71.43, 6],
  ['Шымкент', 42.32, 69.59, 5],
  ['Караганда', 49.8, 73.1, 4],
  ['Актобе', 50.28, 57.17, 3],
  ['Тараз', 42.9, 71.37, 3],
  ['Павлодар', 52.29, 76.97, 3],
  ['Усть-Каменогорск', 49.95, 82.61, 3],
  ['Семей', 50.41, 80.23, 2],
  ['Атырау', 47.09, 51.92, 2],
  ['Костанай', 53.21, 63.62, 2],
  ['Кызылорда', 44.85, 65.51, 2],
  ['Уральск', 51.23, 51.37, 2],
  ['Петропавловск', 54.87, 69.15, 2],
  ['Актау', 43.65, 51.17, 2],
  ['Туркестан', 43.3, 68.25, 2],
  ['Кокшетау', 53.28, 69.39, 1],
  ['Талдыкорган', 45.02, 78.37, 1],
  ['Экибастуз', 51.72, 75.32, 1],
  ['Жезказган', 47.78, 67.71, 1],
  ['Балхаш', 46.85, 74.98, 1],
];
const streets = [
  'Абая',
  'Ленина',
  'Сейфуллина',
  'Толе би',
  'Жибек жолы',
  'Райымбека',
  'Момышулы',
  'Сатпаева',
];
const kinds = ['АЗС', 'АЗС', 'АГЗС', 'Мини-АЗС'];
/** Share of the copies on the roads between the cities rather than in them. */
const roadShare = 0.3;

/** A fixed sequence of numbers in [0, 1): every start serves the same network. */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

function copies(count: number): DemoStation[] {
  const next = sequence(53);
  const weights = cities.reduce((sum, c) => sum + c[3], 0);
  const pickCity = () => {
    let r = next() * weights;
    for (const city of cities) {
      r -= city[3];
      if (r < 0) return city;
    }
    return cities[0] as (typeof cities)[number];
  };
  const out: DemoStation[] = [];
  for (let i = 0; i < count; i++) {
    const template = demoStations[i % demoStations.length] as DemoStation;
    const number = demoStations.length + i + 1;
    const city = pickCity();
    let latitude: number;
    let longitude: number;
    if (next() < roadShare) {
      const other = pickCity();
      const along = next();
      latitude = city[1] + (other[1] - city[1]) * along + (next() - 0.5) * 0.1;
      longitude = city[2] + (other[2] - city[2]) * along + (next() - 0.5) * 0.1;
    } else {
      // Denser towards the centre.
      const r = 0.25 * next() * next();
      const angle = next() * 2 * Math.PI;
      latitude = city[1] + r * Math.sin(angle);
      longitude = city[2] + 1.4 * r * Math.cos(angle);
    }
    const street = streets[i % streets.length];
    const kind = kinds[i % kinds.length];
    const copy: DemoStation = {
      ...template,
      id: String(10_000 + number),
      title: `${kind} №${number} ${city[0]}, ул. ${street} ${1 + (i % 199)}`,
      latitude: round5(latitude),
      longitude: round5(longitude),
    };
    // Some stations are not on the map: one in 50 without coordinates, one in 50 at zero.
    if (i % 50 === 17) {
      copy.latitude = undefined;
      copy.longitude = undefined;
    } else if (i % 50 === 42) {
      copy.latitude = 0;
      copy.longitude = 0;
    }
    out.push(copy);
  }
  return out;
}

let network: { count: number; stations: readonly DemoStation[] } = {
  count: demoStations.length,
  stations: demoStations,
};

/** The firm's stations when it has `count` of them: its own, then as many copies as make up the rest. */
export function networkStations(count: number): readonly DemoStation[] {
  const wanted = Math.max(count, demoStations.length);
  if (network.count !== wanted) {
    network = {
      count: wanted,
      stations: [...demoStations, ...copies(wanted - demoStations.length)],
    };
  }
  return network.stations;
}

export function stationsJson(pub: Pub, count: number = demoStations.length): Record<string, unknown>[] {
  return networkStations(count).map((s) => ({
    id: s.id,
    title: s.title,
    firmId: demoFirmId,
    ...(s.latitude !== undefined ? { latitude: s.latitude } : {}),
    ...(s.longitude !== undefined ? { longitude: s.longitude } : {}),
    autoFuelling: s.autoFuelling,
    prices: s.prices,
    ...(s.basePrices ? { basePrices: s.basePrices } : {}),
    services: s.services,
    enabledBankPay: s.enabledBankPay,
    ...(s.groupId !== undefined ? { groupId: s.groupId } : {}),
    ...(s.offer ? { offerURL: pub(`pages/offer.html?station=${s.id}`) } : {}),
  }));
}
