import { defineConfig } from 'vitest/config';
import { availableCores } from './node_lib/cores.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    // Every file starts a simulator and a device host of its own, so files run side by side.
    setupFiles: ['./e2e/file_setup.ts'],
    // A whole road on a machine that runs other suites beside this one takes more than a minute.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A file keeps its Chromium, simulator and host busy: two files for every three cores.
    maxWorkers: Math.max(2, Math.floor((availableCores() * 2) / 3)),
  },
});
