import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../url_launcher/fake.ts';
import type { InstallerStore } from './types.ts';
import { WebStoreReview } from './web.ts';

const reviewPage = 'https://apps.example.com/zelvin/reviews';

function make(installerStore: InstallerStore | null, reviewUrl: string | null) {
  const launcher = new FakeUrlLauncher();
  return { review: new WebStoreReview({ installerStore, reviewUrl }, launcher), launcher };
}

describe('WebStoreReview', () => {
  it('in a plain browser names no store and says the review is unavailable', async () => {
    const { review, launcher } = make(null, null);
    expect(await review.installerStore()).toBeNull();
    expect(await review.inAppReview.isAvailable()).toBe(false);
    await expect(review.inAppReview.requestReview()).rejects.toThrow('not available');
    await expect(review.ruStore.initialize()).rejects.toThrow('not available');
    expect(launcher.launched).toEqual([]);
  });

  it('opens the review page that is set', async () => {
    const { review, launcher } = make('googlePlay', reviewPage);
    expect(await review.installerStore()).toBe('googlePlay');
    expect(await review.inAppReview.isAvailable()).toBe(true);
    await review.inAppReview.requestReview();
    expect(launcher.launched).toEqual([reviewPage]);
  });

  it('fails loudly when the review page cannot be opened', async () => {
    const { review, launcher } = make(null, 'javascript:alert(1)');
    await expect(review.inAppReview.requestReview()).rejects.toThrow('could not be opened');
    expect(launcher.refused).toEqual(['javascript:alert(1)']);
  });

  it('plays the RuStore client where RuStore is set, once initialised', async () => {
    const { review, launcher } = make('ruStore', reviewPage);
    await expect(review.ruStore.requestReviewFlow()).rejects.toThrow('not initialised');
    await review.ruStore.initialize();
    await review.ruStore.requestReviewFlow();
    await review.ruStore.launchReviewFlow();
    expect(launcher.launched).toEqual([reviewPage]);
  });

  it('has no RuStore client for another store', async () => {
    const { review } = make('googlePlay', reviewPage);
    await expect(review.ruStore.initialize()).rejects.toThrow('RuStore review is not available');
  });
});
