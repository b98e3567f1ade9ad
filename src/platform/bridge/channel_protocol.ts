// What the page and the device host agree on for the bridge's socket. Plain values only: the host imports
// this too, and the page only with the channel's own code, after the start.

/** The socket that carries the HTTPS calls: a call costs the page far less than a request of its own. */
export const bridgeChannelPath = '/bridge/channel';
/** The channel's subprotocol; a page cannot set a socket's headers, so the token comes as a second one. */
export const bridgeChannelProtocol = 'zelvin-bridge';
export const bridgeTokenProtocolPrefix = 'token.';
/** Calls one channel carries at once; the host refuses more, unsent. */
export const channelCallsLimit = 16;
/** The longest message the host reads from a channel: the largest call body it takes, in its envelope. */
export const channelMessageBytes = (1 << 20) + 1024;
