// The stores' review flows and which store installed the application.

/** The stores the platform can name; none at all (a browser, a package put on by hand) is null. */
export type InstallerStore = 'ruStore' | 'googlePlay' | 'appGallery' | 'appStore' | 'other';

/** RuStore's own review client, for installations from RuStore. */
export interface RuStoreReviewClient {
  initialize(): Promise<void>;
  /** Rejects when no review can be asked for now. */
  requestReviewFlow(): Promise<void>;
  launchReviewFlow(): Promise<void>;
}

/** The platform's in-app review. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Rejects where the review is not available. */
  requestReview(): Promise<void>;
}

export interface StoreReview {
  /** Rejects when the platform cannot tell. */
  installerStore(): Promise<InstallerStore | null>;
  readonly ruStore: RuStoreReviewClient;
  readonly inAppReview: InAppReview;
}
