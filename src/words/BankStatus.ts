import { codeEnumeration } from '../core/model/enumeration';

// The review state of an own word list; the wire code is the member's position plus one.

export const BankStatus = codeEnumeration(
  'BankStatus',
  { unSubmit: 1, submit: 2, passed: 3, rejected: 4 },
  { whenMissing: 'unSubmit', whenForeign: 'fail' },
);
export type BankStatus = (typeof BankStatus.members)[number];

export type BankStatusColor = 'grey' | 'black' | 'red';

interface BankStatusLabel {
  key: string;
  color: BankStatusColor;
}

const LABELS: Record<BankStatus, BankStatusLabel> = {
  unSubmit: { key: 'un_submit', color: 'grey' },
  submit: { key: 'already_submit', color: 'grey' },
  passed: { key: 'already_passed', color: 'black' },
  rejected: { key: 'un_passed', color: 'red' },
};

/**
 * The label a card shows for a "state" code: its member's, or none (no text) for a missing or
 * foreign code, which no member names.
 */
export function bankStatusLabel(code: number | null): BankStatusLabel | null {
  const member = code === null ? undefined : BankStatus.fromCode(code);
  return member === undefined ? null : LABELS[member];
}
