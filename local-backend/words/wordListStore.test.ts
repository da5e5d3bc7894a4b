/*
 * Drives the word list store through its review cycle on fake timers, so no test waits for real
 * time. Lists are submitted through `save`, the clock is moved forward, and the resulting state is
 * read back through the owner's page. Each test builds its own store, so ids and pending reviews
 * are not shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankState, WordListStore } from './wordListStore';
import type { SaveRequest } from './wordListSave';

const REVIEW_DELAY_MS = 3000;
const ANN = 7;

const request = (words: string[], questionBankId: number | null = null): SaveRequest => ({
  gameId: 262,
  questionBankId,
  name: 'Mine',
  langCode: 'EN',
  words,
});

const distinctWords = (count: number) => Array.from({ length: count }, (_, i) => `thing ${i}`);

/**
 * Looks only at the first page, the 8 newest lists; an id that is not there gives undefined.
 */
function stateOf(store: WordListStore, id: number): unknown {
  return store.ownPage(ANN, 262, 0)?.entries.find((entry) => entry.questionBankId === id)?.state;
}

function submit(store: WordListStore, words: string[], id: number | null = null): number {
  const saved = store.save(ANN, request(words, id), true);
  if (!('questionBankId' in saved)) throw new Error('save refused');
  return saved.questionBankId as number;
}

describe('the reviewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [16, BankState.passed],
    [15, BankState.rejected],
  ])('decides a list of %i distinct words after the delay', (count, verdict) => {
    const store = new WordListStore(
      () => REVIEW_DELAY_MS,
      () => 1_000_000,
    );
    // 16 words is the lowest count that passes, so 15 and 16 pin both sides of the limit.
    const id = submit(store, distinctWords(count));
    vi.advanceTimersByTime(REVIEW_DELAY_MS - 1);
    expect(stateOf(store, id)).toBe(BankState.submit);
    vi.advanceTimersByTime(1);
    expect(stateOf(store, id)).toBe(verdict);
  });

  it('counts words that differ only in case once', () => {
    expect(WordListStore.verdictFor([...distinctWords(15), 'THING 0'])).toBe('reject');
  });

  it('starts over when the list changes during the review, and a plain save makes it a draft', () => {
    const store = new WordListStore(
      () => REVIEW_DELAY_MS,
      () => 1_000_000,
    );
    const id = submit(store, distinctWords(20));
    // The first review was due at 3000 ms. Saving again at 2900 cancels it and sets a new one for
    // 5900, so at 3100 the list still waits.
    vi.advanceTimersByTime(REVIEW_DELAY_MS - 100);
    submit(store, distinctWords(10), id);
    vi.advanceTimersByTime(200);
    expect(stateOf(store, id)).toBe(BankState.submit);
    vi.advanceTimersByTime(REVIEW_DELAY_MS);
    expect(stateOf(store, id)).toBe(BankState.rejected);
    store.save(ANN, request(distinctWords(20), id), false);
    // A draft has no timer, so even two full delays leave its state alone.
    vi.advanceTimersByTime(REVIEW_DELAY_MS * 2);
    expect(stateOf(store, id)).toBe(BankState.unSubmit);
  });

  it('drops pending reviews with the lists on reset', () => {
    const store = new WordListStore(
      () => REVIEW_DELAY_MS,
      () => 1_000_000,
    );
    submit(store, distinctWords(20));
    store.reset();
    expect(vi.getTimerCount()).toBe(0);
    expect(store.ownPage(ANN, 262, 0)).toBeNull();
  });
});
