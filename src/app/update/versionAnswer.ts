// Reads the version service's answer: {"data": [entry, ...]}. The first entry is offered; the
// update counts as compulsory when any entry is marked so.

export interface VersionOffer {
  /** The offered build number, or null when "apk_versionCode" is not a decimal number. */
  buildNumber: number | null;
  force: boolean;
  /** Title and description in the language asked for; null where the entry has none. */
  title: string | null;
  description: string | null;
  url: string;
}

export type VersionAnswer =
  { kind: 'entries'; offer: VersionOffer | null; data: unknown } | { kind: 'unreadable' };

type Entry = Record<string, unknown>;

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(entry: Entry, key: string): string | null {
  const value = entry[key];
  return typeof value === 'string' ? value : null;
}

/** A decimal build number; anything else gives null. */
export function parseBuildNumber(value: unknown): number | null {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(digits)) return null;
  const number = Number(digits);
  return Number.isSafeInteger(number) ? number : null;
}

/** Entries marked compulsory with the integer 1 ("forceUpdate" is an int: true or "1" are not). */
const isForced = (entry: unknown) => isEntry(entry) && entry.forceUpdate === 1;

/** Never throws: any body gives the entries' offer or "unreadable". */
export function readVersionAnswer(body: string, chinese: boolean): VersionAnswer {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isEntry(json)) return { kind: 'unreadable' };
  const data = json.data;
  if (!Array.isArray(data)) return { kind: 'unreadable' };
  if (data.length === 0) return { kind: 'entries', offer: null, data };
  const first: Entry = isEntry(data[0]) ? data[0] : {};
  return {
    kind: 'entries',
    data,
    offer: {
      buildNumber: parseBuildNumber(first.apk_versionCode ?? '0'),
      force: data.some(isForced),
      title: text(first, chinese ? 'apk_updateTitle' : 'apk_updateTitle_en'),
      description: text(first, chinese ? 'apk_updateDesc' : 'apk_updateDesc_en'),
      url: text(first, 'uri') ?? '',
    },
  };
}
