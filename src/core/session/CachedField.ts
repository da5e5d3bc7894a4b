import { Log } from '../../base/Log';
import { Platform } from '../../platform';

// One stored profile field: a memory copy in front of its preference.

type Kind = 'text' | 'int' | 'bool';
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean;

export function logWriteFailure(key: string) {
  return (error: unknown) => Log.e(`preference write failed: ${key}, ${String(error)}`);
}

export class CachedField<K extends Kind> {
  value: ValueOf<K> | null = null;

  constructor(
    readonly key: string,
    private readonly kind: K,
    private readonly track: (write: Promise<unknown>) => void,
    /** Raised by every sign-out: a read that began before one must not refill the memory copy. */
    private readonly signOutCount: () => number,
  ) {}

  async get(): Promise<ValueOf<K> | null> {
    if (this.value !== null) return this.value;
    const before = this.signOutCount();
    const prefs = Platform.preferences;
    const read =
      this.kind === 'text'
        ? await prefs.getString(this.key)
        : this.kind === 'int'
          ? await prefs.getInt(this.key)
          : await prefs.getBool(this.key);
    if (this.signOutCount() === before) this.value ??= read as ValueOf<K> | null;
    return this.value;
  }

  set(value: ValueOf<K>): void {
    this.value = value;
    const prefs = Platform.preferences;
    const write =
      this.kind === 'text'
        ? prefs.setString(this.key, value as string)
        : this.kind === 'int'
          ? prefs.setInt(this.key, value as number)
          : prefs.setBool(this.key, value as boolean);
    this.track(write.catch(logWriteFailure(this.key)));
  }

  /** Stores and writes only when the value differs from the one in memory; tells whether it did. */
  setIfChanged(value: ValueOf<K>): boolean {
    if (this.value === value) return false;
    this.set(value);
    return true;
  }
}

/** Keeps the write in the set until it settles; gives a promise that settles with it and never rejects. */
export function trackIn(pending: Set<Promise<unknown>>, write: Promise<unknown>): Promise<void> {
  const forget = (): void => void pending.delete(settled);
  const settled: Promise<void> = write.then(forget, forget);
  pending.add(settled);
  return settled;
}
