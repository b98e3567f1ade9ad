// A promotion's picture from its address, with the firm's promotion picture when there is none or it fails.
import type { ReactNode } from 'react';
import { NetworkImage } from '../../shared/widgets/network_image.tsx';

/**
 * Shows a promotion's picture through NetworkImage and hands it a bundled image as the fallback.
 */
const promoFallback = 'assets/images/akcija.png';

/**
 * BASE_URL is put in front so that the asset is also found when the app is served from a sub-path.
 */
export function promoFallbackPicture(radius: number, style: object = {}): ReactNode {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${promoFallback}`}
      alt=""
      style={{ display: 'block', maxWidth: '100%', borderRadius: radius, ...style }}
    />
  );
}

export interface PromoPictureProps {
  url: string | null;
  radius: number;
  placeholder?: ReactNode;
  fadeInMs?: number;
  /**
   * Spread last in both pictures, so it can override the display, width limit and corner radius
   * set here.
   */
  style?: object;
}

export function PromoPicture({ url, radius, placeholder, fadeInMs = 0, style = {} }: PromoPictureProps) {
  return (
    <NetworkImage
      url={url}
      fallback={promoFallbackPicture(11, style)}
      placeholder={placeholder}
      fadeInMs={fadeInMs}
      style={{ display: 'block', maxWidth: '100%', borderRadius: radius, ...style }}
    />
  );
}
