// The push stream of a browser: server-sent events from the device host, connected again after every drop.
// Its code comes when the stream is first wanted, once the first screen is up.
import { log } from '../logger/logger.ts';
import { SseParser } from './sse_parser.ts';

/** One stream of the token's messages, connected again after every drop until stopped. */
export class PushChannel {
  private stopped = false;
  private controller: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | null = null;

  constructor(
    private readonly open: (signal: AbortSignal) => Promise<Response>,
    private readonly onData: (data: string) => void,
    private readonly retryMs: { first: number; max: number },
  ) {
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.controller?.abort();
    clearTimeout(this.timer);
    this.wake?.();
  }

  private async run(): Promise<void> {
    let delay = this.retryMs.first;
    while (!this.stopped) {
      const controller = new AbortController();
      this.controller = controller;
      let outcome: string;
      try {
        const response = await this.open(controller.signal);
        if (response.status !== 200 || response.body === null) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`the device host answered ${response.status}`);
        }
        delay = this.retryMs.first;
        await this.read(response.body);
        outcome = 'ended';
      } catch (error) {
        outcome = `failed (${error instanceof Error ? error.message : 'unknown failure'})`;
      }
      if (this.stopped) return;
      log.debug(`the push stream ${outcome}; connecting again in ${delay} ms`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        this.timer = setTimeout(resolve, delay);
      });
      this.wake = null;
      delay = Math.min(delay * 2, this.retryMs.max);
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser((data) => {
      if (!this.stopped) this.onData(data);
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
    // An event cut off by the end of the stream is not delivered.
    parser.push(decoder.decode());
  }
}
