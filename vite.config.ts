/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { certBlocksFile } from './node_lib/cert_blocks_file.ts';
import { ensureCertificates } from './node_lib/certs.ts';
import { availableCores } from './node_lib/cores.ts';
import { eagerCompile } from './node_lib/eager_compile.ts';
import { precompress } from './node_lib/precompress.ts';
import { gateUrl, readSettings } from './node_lib/settings.ts';
import { styleNoncePlaceholder } from './src/platform/bridge/protocol.ts';
import type { BuildSettings } from './src/shared/services/build_settings.ts';
import { customerWaits, endToEndWaits } from './src/shared/services/client_waits.ts';
import { xorScramble } from './src/shared/utils/xor_cipher.ts';

const vendorModules =
  /[\\/]node_modules[\\/](react|react-dom|scheduler|@mui|@emotion|@babel[\\/]runtime|@popperjs|react-transition-group|react-is|stylis|hoist-non-react-statics|prop-types|clsx)[\\/]/;

export default defineConfig(({ mode, command }) => {
  const checkPages = process.env.ZELVIN_SHOWCASE === '1';
  const settings = readSettings();
  const certs = ensureCertificates(settings);
  const key = settings.certCipherKey;
  // The client carries its certificates only in scrambled form, in a data file of their own.
  const certFile = certBlocksFile(
    {
      caCert: xorScramble(certs.caCert, key),
      clientCert: xorScramble(certs.clientCert, key),
      clientKey: xorScramble(certs.clientKey, key),
    },
    { inline: command === 'serve' && process.env.VITEST !== undefined },
  );
  const build: BuildSettings = {
    release: mode === 'release',
    gateUrl: gateUrl(settings),
    tileUrl: settings.tileUrl,
    routeAppHost: settings.routeAppHost,
    routeWebHost: settings.routeWebHost,
    logLevel: settings.logLevel,
    certKeyPassword: settings.certKeyPassword,
    certCipherKey: key,
    passwordSalt1: settings.passwordSalt1,
    passwordSalt2: settings.passwordSalt2,
    pinSalt1: settings.pinSalt1,
    pinSalt2: settings.pinSalt2,
    lockPinKey: settings.lockPinKey,
    newUserKey: settings.newUserKey,
    qrKey: settings.qrKey,
    demoAccountPhone: settings.demoAccountPhone,
    pushOptions: {
      apiKey: settings.pushApiKey,
      appId: settings.pushAppId,
      messagingSenderId: settings.pushSenderId,
      projectId: settings.pushProjectId,
      storageBucket: settings.pushStorageBucket,
    },
    certBlocksUrl: certFile.url,
    // The end-to-end build only: its runs sit through shorter waits.
    waits: process.env.ZELVIN_E2E_WAITS === '1' ? endToEndWaits : customerWaits,
  };
  return {
    plugins: [react(), certFile.plugin, eagerCompile(), precompress()],
    // The device host replaces it with a nonce of each answer, which its style policy names.
    html: { cspNonce: styleNoncePlaceholder },
    define: { __BUILD_SETTINGS__: JSON.stringify(build) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // The device host's browser knows module preloading: the polyfill would only weigh on the start.
      modulePreload: { polyfill: false },
      // The test pages (e2e/pages/) and the bench's map page are built for those runs only, never for users.
      rolldownOptions: {
        ...(checkPages
          ? {
              input: [
                'index.html',
                'e2e/pages/showcase.html',
                'e2e/pages/webviewer_check.html',
                'e2e/pages/order_check.html',
                'e2e/pages/fuelling_check.html',
                'scripts/bench/pages/map_bench.html',
              ],
            }
          : {}),
        output: {
          codeSplitting: {
            groups: [
              // What the page starts before any library is evaluated: a chunk that imports none.
              {
                name: 'early',
                test: /[\\/]src[\\/](start_early|platform[\\/]on_demand[\\/]load_once|platform[\\/]secure_storage[\\/]indexed_db|platform[\\/]bridge[\\/](handed_gate|protocol)|shared[\\/]utils[\\/]cert_blocks|shared[\\/]services[\\/]build_settings)\.ts$/,
                tags: ['$initial' as const],
                priority: 3,
              },
              // The libraries of the start path in a chunk of their own, so a change in our code keeps
              // theirs cached; what only later screens use stays with those screens.
              { name: 'vendor', test: vendorModules, tags: ['$initial' as const], priority: 2 },
              // Our own code of the start path in one chunk, not in pieces that later screens share; only
              // where the page is the one entry (one chunk would otherwise run every check page's start).
              ...(checkPages
                ? []
                : [
                    {
                      name: 'start',
                      test: /^(?!.*node_modules).*[\\/]src[\\/]/,
                      tags: ['$initial' as const],
                      priority: 1,
                    },
                  ]),
            ],
          },
        },
      },
    },
    test: {
      setupFiles: ['./src/test_setup.ts'],
      restoreMocks: true,
      // No more workers than the cores this run really gets (a container's quota included).
      maxWorkers: Math.max(1, availableCores() - 1),
      // Screen tests in jsdom run for seconds on a loaded machine, and for many beside other suites.
      testTimeout: 30_000,
      // Screens are tested in jsdom; the rest in Node, which saves each file jsdom's set-up. A .ts test that
      // needs a page says so in its first line.
      projects: [
        {
          extends: true,
          test: { name: 'node', include: ['{src,host,sim,node_lib}/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          test: { name: 'dom', include: ['{src,e2e/pages}/**/*.test.tsx'], environment: 'jsdom' },
        },
      ],
    },
  };
});
