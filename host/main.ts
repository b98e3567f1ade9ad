// Runs the device host over the built client: `npm run host`.
import path from 'node:path';
import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings, repoRoot } from '../node_lib/settings.ts';
import { startHost } from './server.ts';

/**
 * The order matters: the certificates are made from the settings, and the host needs their CA. Its
 * address is printed only once the start has succeeded.
 */
const settings = readSettings();
const host = await startHost({
  staticDir: path.join(repoRoot, 'dist'),
  pushServiceUrl: settings.pushServiceUrl,
  caCert: ensureCertificates(settings).caCert,
  replyLimitBytes: settings.hostReplyLimitBytes,
  repliesLimitBytes: settings.hostRepliesLimitBytes,
  port: settings.hostPort,
});
console.log(`device host: open ${host.url}`);
