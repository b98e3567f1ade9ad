import type { UrlLauncher } from './types.ts';
import { isLaunchable } from './types.ts';

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly onRefused: (url: string) => void,
    private readonly win: Window = window,
  ) {}

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) {
      this.onRefused(url);
      return false;
    }
    if (url.startsWith('tel:') || url.startsWith('mailto:')) {
      // The system hands these to the dialler or the mail program; the page stays.
      this.win.location.assign(url);
      return true;
    }
    return this.win.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}
