// A phone browser the benchmark times starts in, driven over its debugging pipe with page and emulation
// control only. A runner that listens to the page's console (as Playwright does, for every page) has V8
// note the line of each frame for every error object the page creates, and V8 reads the scripts on the
// stack anew to find them: React DOM makes five such objects as it loads, which costs a start some 130 ms
// at 4x CPU that no phone pays. Here nothing asks for that.
import { spawn } from 'node:child_process';
import { chromiumArgs } from './chromium.ts';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface QuietPage {
  /** The value of the expression in the page, a promise awaited; undefined where it has none. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface QuietBrowser {
  /**
   * A new phone-sized tab at `throttle`x CPU that runs `beforeLoad` in every document before the page's own
   * scripts, and then loads `url`.
   */
  open(url: string, options: { throttle: number; beforeLoad: string }): Promise<QuietPage>;
  close(): Promise<void>;
}

/** Chromium headless over `profileDir`, which the caller owns: a profile a runner logged in is used as is. */
export function launchQuietBrowser(executablePath: string, profileDir: string): QuietBrowser {
  const browser = spawn(
    executablePath,
    [...chromiumArgs, '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = browser.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = browser.stdio[4] as NodeJS.ReadableStream;
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  let exited: Error | null = null;
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id === undefined) continue;
      pending.get(reply.id)?.resolve(reply);
      pending.delete(reply.id);
    }
  });
  browser.on('exit', (code) => {
    exited = new Error(`Chromium exited (${code ?? 'signal'})`);
    for (const call of pending.values()) call.reject(exited);
    pending.clear();
  });

  async function send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    if (exited) throw exited;
    const id = ++lastId;
    const reply = await new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  }

  return {
    async open(url, { throttle, beforeLoad }) {
      const { targetId } = (await send('Target.createTarget', { url: 'about:blank' })) as {
        targetId: string;
      };
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      const call = (method: string, params?: Record<string, unknown>) => send(method, params, sessionId);
      await call('Emulation.setDeviceMetricsOverride', {
        width: 390,
        height: 844,
        deviceScaleFactor: 1,
        mobile: true,
      });
      await call('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await call('Emulation.setCPUThrottlingRate', { rate: throttle });
      await call('Page.enable');
      await call('Page.addScriptToEvaluateOnNewDocument', { source: beforeLoad });
      await call('Page.navigate', { url });
      return {
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = (await call('Runtime.evaluate', {
            expression,
            awaitPromise: true,
            returnByValue: true,
          })) as { result: { value?: T }; exceptionDetails?: { text: string } };
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
          return result.value as T;
        },
        async close() {
          await send('Target.closeTarget', { targetId });
        },
      };
    },
    async close() {
      if (exited) return;
      const gone = new Promise((resolve) => browser.once('exit', resolve));
      await send('Browser.close').catch(() => browser.kill());
      // A browser that has not gone within a few seconds is stopped.
      const timer = setTimeout(() => browser.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
    },
  };
}
