import type { UrlLauncher } from './types.ts';
import { isLaunchable } from './types.ts';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url);
    return true;
  }
}
