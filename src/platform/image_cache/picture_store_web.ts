// Pictures as bytes in the browser's cache, apart from the image cache so that only the map loads it.
import { isPictureAddress } from '../web_view/types.ts';
import type { PictureStore } from './types.ts';
import { cacheName } from './web.ts';

/** Drawn pictures live beside the downloaded ones, under addresses of the page's own that no server serves. */
const drawnPrefix = '/__drawn__/';

export class WebPictureStore implements PictureStore {
  private async cache(): Promise<Cache | null> {
    try {
      return typeof caches === 'undefined' ? null : await caches.open(cacheName);
    } catch {
      return null;
    }
  }

  async download(url: string): Promise<Blob | null> {
    let address: URL;
    try {
      address = new URL(url, location.href);
    } catch {
      return null;
    }
    if (!/^https?:$/.test(address.protocol) || !isPictureAddress(address.href)) return null;
    try {
      const cache = await this.cache();
      const hit = await cache?.match(address.href);
      if (hit) return await hit.blob();
      const fetched = await fetch(address.href, { credentials: 'omit' });
      if (!fetched.ok) return null;
      await cache?.put(address.href, fetched.clone()).catch(() => undefined);
      return await fetched.blob();
    } catch {
      return null;
    }
  }

  private keyAddress(key: string): string {
    return new URL(`${drawnPrefix}${encodeURIComponent(key)}`, location.origin).href;
  }

  async read(key: string): Promise<Blob | null> {
    try {
      const hit = await (await this.cache())?.match(this.keyAddress(key));
      return hit ? await hit.blob() : null;
    } catch {
      return null;
    }
  }

  async write(key: string, picture: Blob): Promise<void> {
    try {
      const response = new Response(picture, { headers: { 'content-type': picture.type || 'image/png' } });
      await (await this.cache())?.put(this.keyAddress(key), response);
    } catch {
      // A picture not kept is drawn again next time.
    }
  }
}
