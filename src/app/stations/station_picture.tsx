// A station or group picture from the network; the station placeholder when it is missing or fails.
import { type CSSProperties, useState } from 'react';
import { isPictureAddress } from '../../platform/web_view/types.ts';
import { placeholderAsset } from './map_platform.ts';

export function StationPicture({
  url,
  size,
  style,
}: {
  url: string | null;
  size: number;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  // Only an address a picture may come from is loaded; anything else from the server shows the placeholder.
  const src =
    isPictureAddress(url) && failed !== url ? url : `${import.meta.env.BASE_URL}${placeholderAsset}`;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain', ...style }}
      onError={() => setFailed(url)}
    />
  );
}
