/** Network pictures kept on the device. */
export interface ImageCache {
  /** A local address of the picture, downloading it first when needed; null on any failure. */
  filePath(url: string): Promise<string | null>;
}

/** Pictures as bytes: network pictures downloaded once, and pictures the application drew, by key. */
export interface PictureStore {
  /** The picture at an http(s) address, from the cache or downloaded into it; null on any failure. */
  download(url: string): Promise<Blob | null>;
  read(key: string): Promise<Blob | null>;
  write(key: string, picture: Blob): Promise<void>;
}

export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
