// The simulator on its configured ports, as `npm start` and `npm run dev` run it.

import type { RunningSimulator } from '../sim/server.ts';
import { startSimulator } from '../sim/server.ts';
import { ensureCertificates } from './certs.ts';
import type { Settings } from './settings.ts';

export async function startLocalSimulator(settings: Settings): Promise<RunningSimulator> {
  const certs = ensureCertificates(settings);
  return startSimulator({
    caCert: certs.caCert,
    serverCert: certs.serverCert,
    serverKey: certs.serverKey,
    port: settings.gatePort,
    controlPort: settings.simControlPort,
    advertisedHost: settings.gateHost,
  });
}

/** Closes everything on Ctrl-C. */
export function closeOnSignal(...closers: Array<() => unknown>): void {
  const stop = async () => {
    for (const close of closers) await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
