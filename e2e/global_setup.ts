// Builds the client once for every end-to-end file; each file starts its own simulator and device host
// (file_setup.ts), so the files run side by side.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from '../node_lib/build_client.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { ensureChromium } from '../node_lib/chromium.ts';
import { readSettings } from '../node_lib/settings.ts';
import type { E2EBuild } from './stack.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readSettings();
  const chromium = ensureChromium(settings);
  // Made here, once: the files only read them.
  ensureCertificates(settings);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-e2e-client-'));
  // The host hands each page its own simulator's gate, so the build's gate is never reached.
  await buildClient(outDir, { ZELVIN_SHOWCASE: '1', ZELVIN_E2E_WAITS: '1' });
  const build: E2EBuild = {
    staticDir: outDir,
    chromium,
    certDir: settings.certDir,
    keyPassword: settings.certKeyPassword,
  };
  project.provide('build', build);
  return async () => {
    fs.rmSync(outDir, { recursive: true, force: true });
  };
}
