// `npm start`: builds the client, then runs the simulator and the device host over it.
import path from 'node:path';
import { startHost } from '../host/server.ts';
import { buildClient } from '../node_lib/build_client.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings, repoRoot } from '../node_lib/settings.ts';
import { closeOnSignal } from '../node_lib/signals.ts';
import { startLocalSimulator } from '../sim/local.ts';

const settings = readSettings();
const dist = path.join(repoRoot, 'dist');
await buildClient(dist);
const sim = await startLocalSimulator(settings);
const host = await startHost({
  staticDir: dist,
  pushServiceUrl: settings.pushServiceUrl,
  caCert: ensureCertificates(settings).caCert,
  replyLimitBytes: settings.hostReplyLimitBytes,
  repliesLimitBytes: settings.hostRepliesLimitBytes,
  port: settings.hostPort,
});
closeOnSignal(host.close, sim.close);
console.log(`simulator: back office at ${sim.origin}, control at ${sim.controlUrl}`);
console.log(`\n  Zelvin Oil is running: open ${host.url}\n`);
