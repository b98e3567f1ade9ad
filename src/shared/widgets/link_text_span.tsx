// A piece of rich text that opens its address in the browser outside the application.
import type { CSSProperties } from 'react';
import { log } from '../../platform/logger/logger.ts';
import { isLaunchable, type UrlLauncher } from '../../platform/url_launcher/types.ts';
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
  return (
    <a
      // Only an address the launcher would open is a real link, so the page's own menu cannot open another.
      href={isLaunchable(url) ? url : undefined}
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
