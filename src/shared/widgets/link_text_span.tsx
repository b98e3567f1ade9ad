// A piece of rich text that opens its address in the browser outside the application.
import type { CSSProperties } from 'react';
import { log } from '../../platform/logger/logger.ts';
import type { UrlLauncher } from '../../platform/url_launcher/types.ts';
import { isWebViewAddress } from '../../platform/web_view/types.ts';
import { platformServices } from '../services/platform_services.ts';

export interface LinkTextSpanProps {
  url: string;
  /** Without it, the address itself is shown. */
  text?: string;
  /** Without it, the surrounding text's style. */
  style?: CSSProperties;
  /** Tests hand in a fake; the application's launcher otherwise. */
  launcher?: UrlLauncher;
}

export function LinkTextSpan({ url, text, style, launcher }: LinkTextSpanProps) {
  // Every link the client shows keeps one rule, the in-app page's: an address of another kind is plain text,
  // so neither a tap nor the browser's own menu opens it.
  if (!isWebViewAddress(url)) return <span>{text ?? url}</span>;
  return (
    <a
      href={url}
      style={{ cursor: 'pointer', color: 'inherit', textDecoration: 'inherit', ...style }}
      onClick={(event) => {
        event.preventDefault();
        (launcher ?? platformServices().urlLauncher)
          .launch(url)
          .catch((error: unknown) => log.error('a link failed to open', error));
      }}
    >
      {text ?? url}
    </a>
  );
}
