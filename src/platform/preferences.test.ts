/*
 * Checks the typed layer over the in-memory store: what is written as one type comes back only as
 * that type, and unreadable entries read as null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStringStore, TypedPreferences } from './preferences';

describe('TypedPreferences', () => {
  it('reads back each type as written and a value of another type as absent', async () => {
    const prefs = new TypedPreferences(new MemoryStringStore());
    await prefs.setString('s', '12');
    await prefs.setInt('i', 12);
    await prefs.setBool('b', false);
    expect(await prefs.getString('s')).toBe('12');
    // The text is stored with its JSON quotes, so it parses to a string and not to the number 12.
    expect(await prefs.getInt('s')).toBeNull();
    expect(await prefs.getInt('i')).toBe(12);
    expect(await prefs.getString('i')).toBeNull();
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getBool('missing')).toBeNull();
    await prefs.remove('i');
    expect(await prefs.getInt('i')).toBeNull();
  });

  it('treats a corrupt stored value as absent instead of throwing', async () => {
    const store = new MemoryStringStore();
    // Written straight to the map, since the setters store only valid JSON.
    store.entries.set('broken', '{not json');
    expect(await new TypedPreferences(store).getString('broken')).toBeNull();
  });
});
