// The gate a device host hands its pages in place of the build's own (a host on ports chosen at run time).
import { gateUrlMeta } from './protocol.ts';

/** The handed https address, or null: no page, no tag, or anything but an https address. */
export function handedGateUrl(doc: Document | undefined = globalThis.document): string | null {
  const value = doc?.querySelector(`meta[name="${gateUrlMeta}"]`)?.getAttribute('content') ?? '';
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
