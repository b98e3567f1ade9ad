import type { UrlLauncher } from '../url_launcher/types.ts';
import type { InAppReview, InstallerStore, RuStoreReviewClient, StoreReview } from './types.ts';

export interface WebStoreReviewSettings {
  /** A browser installation comes from no store: null. */
  installerStore: InstallerStore | null;
  /** The store's review page, opened in the browser in place of a review flow; null: none. */
  reviewUrl: string | null;
}

/**
 * A browser has no review flow: where a review page is set it is opened in the browser, and everything
 * else says plainly that it is unavailable (a false `isAvailable`, rejected calls).
 */
export class WebStoreReview implements StoreReview {
  readonly ruStore: RuStoreReviewClient;
  readonly inAppReview: InAppReview;

  constructor(
    private readonly settings: WebStoreReviewSettings,
    launcher: UrlLauncher,
  ) {
    const open = async (): Promise<void> => {
      const url = settings.reviewUrl;
      if (url === null) throw new Error('store review is not available on this platform');
      if (!(await launcher.launch(url))) throw new Error('the store review page could not be opened');
    };
    const fromRuStore = settings.installerStore === 'ruStore' && settings.reviewUrl !== null;
    let initialized = false;
    const ruStoreReady = (): void => {
      if (!fromRuStore) throw new Error('RuStore review is not available on this platform');
      if (!initialized) throw new Error('the RuStore review client was not initialised');
    };
    this.ruStore = {
      initialize: async () => {
        if (!fromRuStore) throw new Error('RuStore review is not available on this platform');
        initialized = true;
      },
      requestReviewFlow: async () => ruStoreReady(),
      launchReviewFlow: async () => {
        ruStoreReady();
        await open();
      },
    };
    this.inAppReview = {
      isAvailable: async () => settings.reviewUrl !== null,
      requestReview: open,
    };
  }

  async installerStore(): Promise<InstallerStore | null> {
    return this.settings.installerStore;
  }
}
