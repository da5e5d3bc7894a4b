// A store every player shares gives each account a share: so many entries and so many bytes.
// Storing one more past the share costs that account its own oldest entries, never another's.

export interface AccountShare {
  maxCount: number;
  maxBytes: number;
}

export interface SharedEntry<K> {
  key: K;
  bytes: number;
}

/**
 * The account's entries (oldest first) that must go for one more of `incomingBytes` to fit its
 * share, and the bytes they free; `mustStay` entries never go. Null when even then it does not
 * fit, in which case nothing should go.
 */
export function evictionForShare<K>(
  own: readonly SharedEntry<K>[],
  incomingBytes: number,
  share: AccountShare,
  mustStay: (key: K) => boolean = () => false,
): { going: K[]; freedBytes: number } | null {
  let count = own.length;
  let bytes = own.reduce((sum, entry) => sum + entry.bytes, 0);
  const fits = () => count < share.maxCount && bytes + incomingBytes <= share.maxBytes;
  const going: K[] = [];
  let freedBytes = 0;
  for (const entry of own) {
    if (fits()) break;
    if (mustStay(entry.key)) continue;
    going.push(entry.key);
    count--;
    bytes -= entry.bytes;
    freedBytes += entry.bytes;
  }
  return fits() ? { going, freedBytes } : null;
}
