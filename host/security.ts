// What keeps the host's answers to its own page: no other site may read, embed or frame them.
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { styleNoncePlaceholder } from '../src/platform/bridge/protocol.ts';
import type { Refusal } from './bridge.ts';

/** The addresses the in-app web page and the pictures may come from: https, and loopback http. */
const outsideSources = 'https: http://127.0.0.1:* http://localhost:*';

export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The style engine writes its rules into style elements that carry the answer's nonce.
    `style-src 'self' 'nonce-${nonce}'`,
    `img-src 'self' data: blob: ${outsideSources}`,
    "font-src 'self' data:",
    `connect-src 'self' ${outsideSources}`,
    `frame-src ${outsideSources}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function newNonce(): string {
  return crypto.randomBytes(18).toString('base64');
}

/** Set on every answer before anything else is written. */
export function setSecurityHeaders(res: ServerResponse, nonce: string): void {
  res.setHeader('cross-origin-resource-policy', 'same-origin');
  // A window of another site that this page opens, or that opens it, gets no hold on it.
  res.setHeader('cross-origin-opener-policy', 'same-origin');
  // The addresses of the page (the client's routes) go to no server a picture or a page comes from.
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('content-security-policy', contentSecurityPolicy(nonce));
}

/**
 * A browser names the site a request comes from: another site's page may not load anything of this one, not
 * even as a classic script. A request without the header (curl, the address bar of an old browser) is served.
 */
export function checkFetchSite(req: IncomingMessage): Refusal | null {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') {
    return { status: 403, text: 'requests from another site are refused' };
  }
  return null;
}

export function injectStyleNonce(html: string, nonce: string): string {
  return html.replaceAll(styleNoncePlaceholder, nonce);
}
