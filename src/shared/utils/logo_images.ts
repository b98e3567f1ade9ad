// The addresses of the firms' logo pictures: the small logo, and a picture's copy in the image cache.
import { platformServices } from '../services/platform_services.ts';

export function logoMiniURL(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const segmentStart = url.lastIndexOf('/') + 1;
  const dot = url.lastIndexOf('.');
  if (dot < segmentStart) return `${url}_Mini`;
  return `${url.slice(0, dot)}_Mini${url.slice(dot)}`;
}

export async function findImageCachePath(url: string | null | undefined): Promise<string | null> {
  if (url === null || url === undefined) return null;
  try {
    return await platformServices().imageCache.filePath(url);
  } catch {
    return null;
  }
}
