// Builds the client for free loopback ports, starts the simulator and the device host, and tears them down.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startHost } from '../host/server.ts';
import { buildClient } from '../node_lib/build_client.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { ensureChromium } from '../node_lib/chromium.ts';
import { freePort } from '../node_lib/free_port.ts';
import { readSettings } from '../node_lib/settings.ts';
import { startSimulator } from '../sim/server.ts';
import type { E2EStack } from './stack.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readSettings();
  const chromium = ensureChromium(settings);
  const certs = ensureCertificates(settings);
  const gatePort = await freePort();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-e2e-client-'));
  await buildClient(outDir, {
    ZELVIN_GATE_HOST: '127.0.0.1',
    ZELVIN_GATE_PORT: String(gatePort),
    ZELVIN_SHOWCASE: '1',
  });
  const sim = await startSimulator({
    caCert: certs.caCert,
    serverCert: certs.serverCert,
    serverKey: certs.serverKey,
    port: gatePort,
  });
  const host = await startHost({
    staticDir: outDir,
    pushServiceUrl: sim.controlUrl,
    caCert: certs.caCert,
    testControl: true,
  });
  const stack: E2EStack = {
    hostUrl: host.url,
    simOrigin: sim.origin,
    controlUrl: sim.controlUrl,
    publicUrl: sim.publicUrl,
    chromium,
    certDir: settings.certDir,
    keyPassword: settings.certKeyPassword,
  };
  project.provide('stack', stack);
  return async () => {
    await host.close();
    await sim.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  };
}
