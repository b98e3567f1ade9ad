// The simulator on its configured ports, as `npm start`, `npm run dev` and `npm run sim` run it.
import { ensureCertificates } from '../node_lib/certs.ts';
import type { Settings } from '../node_lib/settings.ts';
import type { RunningSimulator } from './server.ts';
import { startSimulator } from './server.ts';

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
