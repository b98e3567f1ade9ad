// Each end-to-end file gets a simulator and a device host of its own, on free ports, with its own state.
import { afterAll, inject } from 'vitest';
import { startHost } from '../host/server.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings } from '../node_lib/settings.ts';
import { startSimulator } from '../sim/server.ts';
import { basePath } from '../sim/types.ts';
import { setFileStack } from './stack.ts';

const build = inject('build');
const certs = ensureCertificates(readSettings());
/**
 * The simulator starts first because the host is given its control address and gate origin.
 */
const sim = await startSimulator({
  caCert: certs.caCert,
  serverCert: certs.serverCert,
  serverKey: certs.serverKey,
});
const host = await startHost({
  staticDir: build.staticDir,
  pushServiceUrl: sim.controlUrl,
  caCert: certs.caCert,
  gateUrl: `${sim.origin}${basePath}`,
  testControl: true,
});
// Has to happen before the test file is evaluated, since test files call fileStack() at their top
// level.
setFileStack({
  hostUrl: host.url,
  simOrigin: sim.origin,
  controlUrl: sim.controlUrl,
  publicUrl: sim.publicUrl,
  chromium: build.chromium,
  certDir: build.certDir,
  keyPassword: build.keyPassword,
});

afterAll(async () => {
  // Closed in reverse order of starting, so the host goes before the simulator it relays to.
  await host.close();
  await sim.close();
});
