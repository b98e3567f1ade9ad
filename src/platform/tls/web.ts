// In the browser the request leaves through the device host, which holds the TLS stack.

import type { BridgeChannel } from '../bridge/channel.ts';
import { bridgeHttpsPath } from '../bridge/protocol.ts';
import { bridgePost } from '../bridge/web.ts';
import type { TlsPostRequest, TlsPostResult, TlsTransport } from './types.ts';
import { parseTlsPostResult } from './types.ts';

export { bridgeHttpsPath };

export class WebTlsTransport implements TlsTransport {
  private channel: BridgeChannel | null = null;
  private loading = false;

  async post(request: TlsPostRequest): Promise<TlsPostResult> {
    // The channel's code comes after the start; until it is there, calls go as requests.
    const carried = this.channel === null ? this.loadChannel() : await this.channel.post(request);
    if (carried !== null) return carried;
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

  private loadChannel(): null {
    if (this.loading) return null;
    this.loading = true;
    import('../bridge/channel.ts').then(
      ({ BridgeChannel }) => {
        this.channel = new BridgeChannel();
      },
      () => {
        this.loading = false;
      },
    );
    return null;
  }
}
