import type { LaunchOptions, UrlLauncher } from './types.ts';
import { isLaunchable, isLaunchableWith } from './types.ts';

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly onRefused: (url: string) => void,
    private readonly win: Window = window,
  ) {}

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    if (!isLaunchableWith(url, options)) {
      this.onRefused(url);
      return false;
    }
    if (!isLaunchable(url) || url.startsWith('tel:') || url.startsWith('mailto:')) {
      // The system hands these to the dialler, the mail program or the other application; the page stays.
      this.win.location.assign(url);
      return true;
    }
    return this.win.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}
