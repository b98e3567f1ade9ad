import type { ImageCache } from './types.ts';

/** Knows the pictures it is given; every other address fails. */
export class FakeImageCache implements ImageCache {
  constructor(private readonly files: Record<string, string> = {}) {}

  async filePath(url: string): Promise<string | null> {
    return this.files[url] ?? null;
  }
}
