// What the page and the device host agree on for the bridge: its addresses, the token's header and
// the meta tag the host writes the token into. Plain values only: the host imports this too.

export const bridgePathPrefix = '/bridge/';
export const bridgeHttpsPath = '/bridge/https';
export const pushRegisterPath = '/bridge/push/register';
export const pushStreamPath = '/bridge/push/stream';

/** Header of every bridge call; its value is the token of the host's run. */
export const bridgeTokenHeader = 'x-bridge-token';
/** Name of the page's meta tag that carries the token. */
export const bridgeTokenMeta = 'bridge-token';
/** Name of the meta tag in which a host that was told another gate hands the page its address. */
export const gateUrlMeta = 'gate-url';
/** What the build writes where the host puts each page answer's own style nonce. */
export const styleNoncePlaceholder = 'ZELVIN_STYLE_NONCE';
