// The backend's in-memory state. Each feature keeps its own part under a key and clears it on reset.

export interface ResettablePart {
  reset(): void;
}

export class BackendState {
  private readonly parts = new Map<string, ResettablePart>();

  /** The part registered under the key, created on first use. */
  part<T extends ResettablePart>(key: string, create: () => T): T {
    let part = this.parts.get(key) as T | undefined;
    if (!part) {
      part = create();
      this.parts.set(key, part);
    }
    return part;
  }

  reset(): void {
    for (const part of this.parts.values()) part.reset();
  }
}
