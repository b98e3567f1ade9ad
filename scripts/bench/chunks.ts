// The client's scripts: those its first start fetches before the first screen, with the bytes that came
// over the wire, and every other chunk with the sizes of the files the host sends.
import fs from 'node:fs';
import path from 'node:path';
import { kb, type WireSize } from './common.ts';

/** `initial`: the first start's scripts by address, as `firstScripts` gives them. */
export function printChunks(dir: string, initial: Map<string, WireSize>): void {
  const assets = path.join(dir, 'assets');
  const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : Number.NaN);
  const files = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(assets, name);
      return { name, raw: size(file), gzip: size(`${file}.gz`), br: size(`${file}.br`) };
    })
    .sort((a, b) => b.raw - a.raw);
  const row = (name: string, raw: string, gzip: string, br: string) =>
    console.log(`${name.padEnd(44)} ${raw.padStart(10)} ${gzip.padStart(10)} ${br.padStart(10)}`);
  console.log('\ninitial JavaScript (fetched before the first screen, as the browser logged it)');
  row('script', 'raw', 'gzip', 'brotli');
  let total = { raw: 0, gzip: 0, br: 0 };
  for (const f of files.filter((f) => initial.has(`/assets/${f.name}`))) {
    const wire = initial.get(`/assets/${f.name}`) ?? { gzip: 0, br: 0 };
    row(f.name, kb(f.raw), kb(wire.gzip), kb(wire.br));
    total = { raw: total.raw + f.raw, gzip: total.gzip + wire.gzip, br: total.br + wire.br };
  }
  row('total (goal: <= 170 kB gzip)', kb(total.raw), kb(total.gzip), kb(total.br));
  console.log('\nother chunks, loaded on demand (sizes of the files the host sends)');
  row('chunk', 'raw', 'gzip', 'brotli');
  for (const f of files.filter((f) => !initial.has(`/assets/${f.name}`)))
    row(f.name, kb(f.raw), kb(f.gzip), kb(f.br));
}
