// In the browser the request leaves through the device host, which holds the TLS stack.
import type { BridgeChannel } from '../bridge/channel.ts';
import { bridgeHttpsPath } from '../bridge/protocol.ts';
import { bridgePost } from '../bridge/web.ts';
import { OnDemand } from '../on_demand/load_once.ts';
import type { TlsPostRequest, TlsPostResult, TlsTransport } from './types.ts';
import { parseTlsPostResult } from './types.ts';

export { bridgeHttpsPath };

export class WebTlsTransport implements TlsTransport {
  private readonly channel = new OnDemand<BridgeChannel>(() =>
    import('../bridge/channel.ts').then(({ BridgeChannel }) => new BridgeChannel()),
  );
  private started = false;

  /** The channel's code comes once `channelAfter` is settled (the start is over); until then, calls go as requests. */
  constructor(channelAfter: Promise<unknown> = Promise.resolve()) {
    const start = () => {
      this.started = true;
      this.channel.preload();
    };
    channelAfter.then(start, start);
  }

  async post(request: TlsPostRequest): Promise<TlsPostResult> {
    const channel = this.channel.current;
    if (channel === null) {
      // A load that failed is tried again.
      if (this.started) this.channel.preload();
    } else {
      const carried = await channel.post(request);
      if (carried !== null) return carried;
    }
    try {
      const { status, json } = await bridgePost(bridgeHttpsPath, request);
      // A refused bridge call is a failure of this side, not of the network; the host sent nothing.
      const refused = status >= 400 && status < 500;
      return (
        parseTlsPostResult(json) ?? { kind: 'failure', failure: 'other', ...(refused && { sent: false }) }
      );
    } catch {
      // The host itself is gone: as if the network were.
      return { kind: 'failure', failure: 'socket' };
    }
  }
}
