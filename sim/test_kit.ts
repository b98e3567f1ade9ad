// A simulator on free ports with the development certificates, for tests.
import type { CertificateFiles } from '../scripts/certs.ts';
import { ensureCertificates } from '../scripts/certs.ts';
import { readSettings } from '../scripts/settings.ts';
import type { TlsMaterial } from '../src/platform/tls/types.ts';
import type { RunningSimulator } from './server.ts';
import { startSimulator } from './server.ts';

export interface SimKit {
  sim: RunningSimulator;
  certs: CertificateFiles;
  material: TlsMaterial;
}

export async function startTestSimulator(): Promise<SimKit> {
  const settings = readSettings();
  const certs = ensureCertificates(settings);
  const sim = await startSimulator({
    caCert: certs.caCert,
    serverCert: certs.serverCert,
    serverKey: certs.serverKey,
  });
  return {
    sim,
    certs,
    material: {
      caCert: certs.caCert,
      clientCert: certs.clientCert,
      clientKey: certs.clientKey,
      keyPassword: settings.certKeyPassword,
    },
  };
}

export async function control(sim: RunningSimulator, path: string, body?: unknown): Promise<Response> {
  return fetch(`${sim.controlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
