// The device host in a process of its own, for tests that read its memory: started with the options as a
// JSON argument, it prints its address and token, then its resident size for every line it reads.
import readline from 'node:readline';
import { startHost } from './server.ts';

const host = await startHost(JSON.parse(process.argv[2] ?? '{}'));
console.log(JSON.stringify({ url: host.url, token: host.token }));
readline.createInterface({ input: process.stdin }).on('line', () => {
  console.log(JSON.stringify({ rss: process.memoryUsage().rss }));
});
process.stdin.on('end', () => void host.close().then(() => process.exit(0)));
