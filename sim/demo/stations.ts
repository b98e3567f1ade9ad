// The firm's stations around one city. Prices are keyed by the fuel's short name, which the station sheet
// shows as it stands; the stations that take app orders (1001, 1002) are those of the fuelling server.
import { demoFirmId, type Pub } from './firm.ts';

// Service bits: 0 fuel, 1 gas, 2 shop, 3 cafe, 4 tyres, 6 car wash, 8 toilet, 10 Wi-Fi, 11 cash machine,
// 13 parking, 14 charging.
const bits = (...list: number[]) => list.reduce((mask, bit) => mask | (1 << bit), 0);

interface DemoStation {
  id: string;
  title: string;
  latitude: number;
  longitude: number;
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

export function stationsJson(pub: Pub): Record<string, unknown>[] {
  return demoStations.map((s) => ({
    id: s.id,
    title: s.title,
    firmId: demoFirmId,
    latitude: s.latitude,
    longitude: s.longitude,
    autoFuelling: s.autoFuelling,
    prices: s.prices,
    ...(s.basePrices ? { basePrices: s.basePrices } : {}),
    services: s.services,
    enabledBankPay: s.enabledBankPay,
    ...(s.groupId !== undefined ? { groupId: s.groupId } : {}),
    ...(s.offer ? { offerURL: pub(`pages/offer.html?station=${s.id}`) } : {}),
  }));
}
