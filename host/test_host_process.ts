// The device host in a process of its own, for tests that read its memory: started with the options as a
// JSON argument, it prints its address and token, then, for every line it reads, its resident size and the
// memory of its buffers after a full collection (when started with --expose-gc).
import readline from 'node:readline';
import { startHost } from './server.ts';

const host = await startHost(JSON.parse(process.argv[2] ?? '{}'));
console.log(JSON.stringify({ url: host.url, token: host.token }));
readline.createInterface({ input: process.stdin }).on('line', () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, external } = process.memoryUsage();
  console.log(JSON.stringify({ rss, external }));
});
process.stdin.on('end', () => void host.close().then(() => process.exit(0)));
