// The style engine's cache of the page. The page allows only style elements that carry the nonce of its
// answer (the device host writes it into the page), so the engine's own elements carry it too.
import createCache, { type EmotionCache } from '@emotion/cache';

let cache: EmotionCache | null = null;

export function pageNonce(doc: Document): string | undefined {
  const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // The browser hides the attribute once read; the property keeps it.
  const nonce = meta?.nonce || meta?.getAttribute('nonce');
  return nonce ? nonce : undefined;
}

export function pageStyleCache(): EmotionCache {
  if (cache === null) {
    cache = createCache({
      key: 'css',
      nonce: typeof document === 'undefined' ? undefined : pageNonce(document),
    });
  }
  return cache;
}
