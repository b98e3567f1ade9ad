// In the browser the request leaves through the device host, which holds the TLS stack.
import { bridgeHttpsPath } from '../bridge/protocol.ts';
import { bridgePost } from '../bridge/web.ts';
import type { TlsPostRequest, TlsPostResult, TlsTransport } from './types.ts';
import { parseTlsPostResult } from './types.ts';

export { bridgeHttpsPath };

export class WebTlsTransport implements TlsTransport {
  async post(request: TlsPostRequest): Promise<TlsPostResult> {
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
