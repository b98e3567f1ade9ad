// A picture from a server address, with a stand-in when it is missing or cannot be loaded.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isPictureAddress } from '../../platform/web_view/types.ts';

export interface NetworkImageProps {
  url: string | null | undefined;
  /** Shown when there is no address or the picture fails. */
  fallback: ReactNode;
  style?: CSSProperties;
  /** Fade in over this many milliseconds once loaded; none by default. */
  fadeInMs?: number;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
}

export function NetworkImage({ url, fallback, style, fadeInMs = 0, placeholder }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  if (!isPictureAddress(url) || failedUrl === url) return <>{fallback}</>;
  const loaded = loadedUrl === url;
  return (
    <>
      {!loaded && placeholder}
      <img
        src={url}
        alt=""
        onError={() => setFailedUrl(url)}
        onLoad={() => setLoadedUrl(url)}
        style={{
          ...style,
          ...(loaded || placeholder === undefined ? {} : { position: 'absolute', width: 0, height: 0 }),
          opacity: fadeInMs > 0 && !loaded ? 0 : (style?.opacity ?? 1),
          transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms` : undefined,
        }}
      />
    </>
  );
}
