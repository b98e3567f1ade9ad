// The station list's search: p50 and p95 of one keystroke over 5,000 stations, the query typed letter by
// letter, in Node.
import { performance } from 'node:perf_hooks';
import { searchStations } from '../../src/app/stations/station_search.ts';

const streets = [
  'Ленина',
  'Абая',
  'Сейфуллина',
  'Толе би',
  'Жибек жолы',
  'Райымбека',
  'Назарбаева',
  'Момышулы',
];
const kinds = ['АЗС', 'АГЗС', 'Мини-АЗС'];

function stations(count: number): { title: string }[] {
  // Titles depend on the index alone, so every run searches the same list; kind and street pairs
  // repeat every 24 stations.
  return Array.from({ length: count }, (_, i) => ({
    title: `${kinds[i % kinds.length]} №${i + 1} (м-н ${i % 97}), ул. ${streets[i % streets.length]} ${i % 300}, трасса "Алматы - Бишкек" км ${i % 700}`,
  }));
}

export function benchStationSearch(
  count = 5000,
  query = 'азс ул абая 1',
  rounds = 20,
): { p50: number; p95: number } {
  const list = stations(count);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Each prefix stands for one keystroke: the default query's 13 characters over 20 rounds give
    // 260 timings.
    for (let n = 1; n <= query.length; n++) {
      const start = performance.now();
      searchStations(list, query.slice(0, n));
      times.push(performance.now() - start);
    }
  }
  // Without the comparator, sort would order the numbers as strings.
  times.sort((a, b) => a - b);
  // With 260 sorted times, q = 0.5 picks index 130. The min keeps q = 1 inside the array, and an
  // empty one gives 0.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95) };
}

export function printStationSearch(search: { p50: number; p95: number }): void {
  console.log('\nstation search over 5,000 stations, per keystroke (goal <= 5 ms)');
  console.log(`p50 ${search.p50.toFixed(2).padStart(8)} ms`);
  console.log(`p95 ${search.p95.toFixed(2).padStart(8)} ms`);
}
