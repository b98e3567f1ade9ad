/*
 * Turns a picture's address into an object URL, trying the map in memory first, then the browser's
 * cache, then the network; a failure at any of these steps gives null.
 */
import type { ImageCache } from './types.ts';

/** The browser cache both the network images and the drawn pictures live in. */
export const cacheName = 'images-v1';

export class WebImageCache implements ImageCache {
  private readonly local = new Map<string, string>();

  async filePath(url: string): Promise<string | null> {
    const known = this.local.get(url);
    if (known) return known;
    try {
      const cache = await caches.open(cacheName);
      let response = await cache.match(url);
      if (!response) {
        const fetched = await fetch(url);
        if (!fetched.ok) return null;
        // Storing a response uses up its body, so the cache gets a clone and the original stays
        // readable for blob().
        await cache.put(url, fetched.clone());
        response = fetched;
      }
      const path = URL.createObjectURL(await response.blob());
      this.local.set(url, path);
      return path;
    } catch {
      return null;
    }
  }
}
