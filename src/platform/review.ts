// The store's in-app review request.

export interface InAppReview {
  /** Whether the store can show a review request now. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** There is no store in a browser: a review is never available. */
export class UnavailableInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}

/** Records the requests; tests decide whether the store is available. */
export class RecordingInAppReview implements InAppReview {
  available = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
