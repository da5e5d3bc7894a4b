import * as v from 'valibot';
import type { WireSchema } from './wireSchema';

// The members a wire record is made of, with the rules every record shares: a missing or null
// member takes its default, a member of the wrong JSON type fails the whole record, and a code is
// read through its table (a foreign code gives the table's unknown code, or fails where the table
// has no unknown).

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return typeof value;
}

const expected = (what: string) => (issue: v.BaseIssue<unknown>) =>
  `expected ${what}, got ${typeName(issue.input)}`;

/** An integer member that must be there. */
export const int = () => v.pipe(v.number(expected('an integer')), v.integer(expected('an integer')));
/** A text member that must be there. */
export const text = () => v.string(expected('a text'));
const bool = () => v.boolean(expected('a boolean'));

/** A JSON object, kept as it arrived. */
export const jsonObject = () => v.custom<JsonObject>(isJsonObject, expected('an object'));

export const intOr = (fallback: number) => v.nullish(int(), fallback);
export const textOr = (fallback: string) => v.nullish(text(), fallback);
export const boolOr = (fallback: boolean) => v.nullish(bool(), fallback);
export const optionalInt = () => v.nullish(int(), null);
export const optionalText = () => v.nullish(text(), null);
export const optionalObject = () => v.nullish(jsonObject(), null);
export const optional = <S extends WireSchema>(schema: S) => v.nullish(schema, null);

/** A list member; missing or null gives the empty list. */
export const listOr = <S extends WireSchema>(element: S) =>
  v.nullish(v.array(element, expected('a list')), () => []);

/**
 * A JSON object with these members, in the order they are written. A missing member without a
 * default fails the record; members not listed are left out. (A list is no object here, though
 * JavaScript says it is.)
 */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const members = v.object(entries, (issue) =>
    issue.expected === 'Object' ? expected('an object')(issue) : 'required member is missing',
  );
  return v.pipe(jsonObject(), members) as v.GenericSchema<
    v.InferInput<typeof members>,
    v.InferOutput<typeof members>
  >;
}

type CodeTable = Readonly<Record<string, number>>;
export type CodeOf<T extends CodeTable> = T[keyof T];

const supported = (table: CodeTable) => Object.values(table).join(', ');
const isCodeOf =
  <T extends CodeTable>(table: T) =>
  (code: number): code is CodeOf<T> =>
    Object.values(table).includes(code);

/** A code whose table has an unknown member: missing gives `whenMissing`, foreign `whenForeign`. */
export function codeOr<T extends CodeTable>(table: T, whenMissing: CodeOf<T>, whenForeign: CodeOf<T>) {
  const known = isCodeOf(table);
  return v.pipe(
    intOr(whenMissing),
    v.transform((code): CodeOf<T> => (known(code) ? code : whenForeign)),
  );
}

/** The text that names a foreign code and the table's codes, as the app shows it. */
const foreignCodeText = (table: CodeTable) => (issue: v.BaseIssue<unknown>) =>
  `\`${String(issue.input)}\` is not one of the supported values: ${supported(table)}`;

/** A code of a table without an unknown member: a foreign code fails the record. */
export function strictCodeOr<T extends CodeTable, M extends CodeOf<T> | null>(table: T, whenMissing: M) {
  const known = isCodeOf(table);
  return v.pipe(
    v.nullish(int(), whenMissing),
    v.check((code) => code === null || known(code), foreignCodeText(table)),
    v.transform((code) => code as CodeOf<T> | M),
  );
}

/** A code that must be there, of a table without an unknown member. */
export function requiredStrictCode<T extends CodeTable>(table: T) {
  const known = isCodeOf(table);
  return v.pipe(
    v.nullish(int(), null),
    v.check((code) => code !== null, `A value must be provided. Supported values: ${supported(table)}`),
    v.check((code) => known(code!), foreignCodeText(table)),
    v.transform((code) => code as CodeOf<T>),
  );
}
