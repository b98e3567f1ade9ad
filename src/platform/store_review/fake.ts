import type { InAppReview, InstallerStore, RuStoreReviewClient, StoreReview } from './types.ts';

/** A store set by the test; each step can be made to fail, and every call is counted. */
export class FakeStoreReview implements StoreReview {
  store: InstallerStore | null = null;
  storeFails = false;
  inAppAvailable = true;
  readonly failing = new Set<'initialize' | 'requestReviewFlow' | 'launchReviewFlow' | 'requestReview'>();
  readonly calls: string[] = [];
  readonly ruStore: RuStoreReviewClient;
  readonly inAppReview: InAppReview;

  constructor(store: InstallerStore | null = null) {
    this.store = store;
    const step = (name: 'initialize' | 'requestReviewFlow' | 'launchReviewFlow' | 'requestReview') => {
      return async (): Promise<void> => {
        this.calls.push(name);
        if (this.failing.has(name)) throw new Error(`${name} failed`);
      };
    };
    this.ruStore = {
      initialize: step('initialize'),
      requestReviewFlow: step('requestReviewFlow'),
      launchReviewFlow: step('launchReviewFlow'),
    };
    this.inAppReview = {
      isAvailable: async () => {
        this.calls.push('isAvailable');
        return this.inAppAvailable;
      },
      requestReview: step('requestReview'),
    };
  }

  async installerStore(): Promise<InstallerStore | null> {
    this.calls.push('installerStore');
    if (this.storeFails) throw new Error('the installing store cannot be told');
    return this.store;
  }
}
