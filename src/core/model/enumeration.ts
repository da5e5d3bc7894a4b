import { JsonDecodeError } from './json';

// Enumerations travel as integer codes through fixed tables, or as their member names. Members are
// their names as string literals (so `KJRoomState.gaming === 'gaming'`); the text form of a member
// is the type name, a dot and the member name.

type Members<M> = { readonly [K in keyof M]: K };

export interface CodeEnumeration<M extends Record<string, number>> {
  readonly typeName: string;
  readonly members: readonly (keyof M & string)[];
  /** The code a member travels as. */
  codeOf(member: keyof M): M[keyof M];
  /** The member with exactly this code, or undefined. */
  fromCode(code: number): (keyof M & string) | undefined;
  /** Every code of the table, in table order. */
  readonly codes: readonly number[];
  textOf(member: keyof M): string;
  /**
   * Reads a code as it arrived: a missing code gives the table's default member, a foreign code
   * its unknown member, or a JsonDecodeError naming the value and the supported codes when the
   * table has no fallback.
   */
  decode(code: number | null | undefined): keyof M & string;
}

export interface DecodeRule<K extends string> {
  whenMissing: K;
  whenForeign: K | 'fail';
}

export function codeEnumeration<const M extends Record<string, number>>(
  typeName: string,
  table: M,
  rule: DecodeRule<keyof M & string>,
): CodeEnumeration<M> & Members<M> {
  const members = Object.keys(table) as (keyof M & string)[];
  const byCode = new Map<number, keyof M & string>(
    members.map((member) => [table[member] as number, member]),
  );
  const codes = members.map((member) => table[member] as number);
  const enumeration: CodeEnumeration<M> = {
    typeName,
    members,
    codes,
    codeOf: (member) => table[member],
    fromCode: (code) => byCode.get(code),
    textOf: (member) => `${typeName}.${String(member)}`,
    decode(code) {
      if (code === null || code === undefined) return rule.whenMissing;
      const member = byCode.get(code);
      if (member !== undefined) return member;
      if (rule.whenForeign === 'fail') {
        throw new JsonDecodeError(`\`${code}\` is not one of the supported values: ${codes.join(', ')}`);
      }
      return rule.whenForeign;
    },
  };
  return Object.freeze(Object.assign(Object.fromEntries(members.map((m) => [m, m])), enumeration)) as never;
}

export interface NameEnumeration<N extends string> {
  readonly typeName: string;
  readonly members: readonly N[];
  /** The member of this name, or undefined. */
  fromName(name: string): N | undefined;
  textOf(member: N): string;
}

export function nameEnumeration<const N extends string>(
  typeName: string,
  names: readonly N[],
): NameEnumeration<N> & { readonly [K in N]: K } {
  const known = new Set<string>(names);
  const enumeration: NameEnumeration<N> = {
    typeName,
    members: names,
    fromName: (name) => (known.has(name) ? (name as N) : undefined),
    textOf: (member) => `${typeName}.${member}`,
  };
  return Object.freeze(Object.assign(Object.fromEntries(names.map((n) => [n, n])), enumeration)) as never;
}
