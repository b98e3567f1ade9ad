// @vitest-environment node
// `npm start` stopped by a signal takes the simulator and the device host with it, so a second start finds
// its ports free.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { expect, it } from 'vitest';
import { freePort } from './free_port.ts';
import { repoRoot } from './settings.ts';

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Rejects when `promise` takes longer than `ms`, so that the test's own cleanup still runs. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

it.each(['SIGTERM', 'SIGINT'] as const)(
  'ends the simulator and the device host on %s',
  { timeout: 120_000 },
  async (signal) => {
    const [host, gate, control] = [await freePort(), await freePort(), await freePort()];
    // A group of its own, so that whatever the start leaves behind can be found and ended here.
    const start = spawn('npm', ['start'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZELVIN_HOST_PORT: String(host),
        ZELVIN_GATE_PORT: String(gate),
        ZELVIN_SIM_CONTROL_PORT: String(control),
        ZELVIN_PUSH_URL: `http://127.0.0.1:${control}`,
      },
    });
    const pgid = start.pid as number;
    try {
      let output = '';
      const running = new Promise<void>((resolve, reject) => {
        start.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('is running')) resolve();
        });
        start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        start.once('exit', () => reject(new Error(`the start ended before it ran:\n${output}`)));
      });
      await within(running, 90_000, 'the start');
      const ended = new Promise((resolve) => start.once('exit', resolve));
      start.kill(signal);
      await within(ended, 15_000, 'the end of the start');
      await expect.poll(() => groupAlive(pgid), { timeout: 5_000 }).toBe(false);
      expect(await Promise.all([host, gate, control].map(canListen))).toEqual([true, true, true]);
    } finally {
      if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    }
  },
);
