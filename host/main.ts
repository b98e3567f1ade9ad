// Runs the device host over the built client: `npm run host`.
import path from 'node:path';
import { readSettings, repoRoot } from '../node_lib/settings.ts';
import { startHost } from './server.ts';

const settings = readSettings();
const host = await startHost({
  staticDir: path.join(repoRoot, 'dist'),
  pushServiceUrl: settings.pushServiceUrl,
  port: settings.hostPort,
});
console.log(`device host: open ${host.url}`);
