import { type ImageCache, isWebAddress, type PictureStore } from './types.ts';

/** Knows the pictures it is given; every other address fails. */
export class FakeImageCache implements ImageCache {
  constructor(private readonly files: Record<string, string> = {}) {}

  async filePath(url: string): Promise<string | null> {
    return this.files[url] ?? null;
  }
}

/** Knows the pictures it is given; counts downloads, and keeps what is written. */
export class FakePictureStore implements PictureStore {
  readonly written = new Map<string, Blob>();
  readonly downloads: string[] = [];

  constructor(private readonly pictures: Record<string, Blob> = {}) {}

  async download(url: string): Promise<Blob | null> {
    this.downloads.push(url);
    return url.startsWith('/') || isWebAddress(url) ? (this.pictures[url] ?? null) : null;
  }

  async read(key: string): Promise<Blob | null> {
    return this.written.get(key) ?? null;
  }

  async write(key: string, picture: Blob): Promise<void> {
    this.written.set(key, picture);
  }
}
