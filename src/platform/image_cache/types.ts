/** Network pictures kept on the device. */
export interface ImageCache {
  /** A local address of the picture, downloading it first when needed; null on any failure. */
  filePath(url: string): Promise<string | null>;
}
