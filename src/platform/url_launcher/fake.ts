/*
 * Stands in for a launcher in tests: the real address rule sorts each address into one of two
 * lists, and nothing opens.
 */
import type { LaunchOptions, UrlLauncher } from './types.ts';
import { isLaunchableWith } from './types.ts';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    if (!isLaunchableWith(url, options)) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url);
    return true;
  }
}
