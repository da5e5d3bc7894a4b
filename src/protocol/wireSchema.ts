import * as v from 'valibot';

// Reading and writing a wire record through its schema. A reader either gives the record or fails
// with a JsonDecodeError (the one failure a record reader ever throws); a writer sends the record
// through the same schema, so what one side writes is exactly what the other side reads.

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/** Any schema of a wire record. */
export type WireSchema = v.GenericSchema<unknown, unknown>;

/**
 * A failed check (the code tables' own) gives its text as it is; any other failure is told with the
 * record's name and the place of the member.
 */
const PLAIN_MESSAGE_TYPE = 'check';

function placeOf(path: readonly v.IssuePathItem[] | undefined): string {
  let place = '';
  for (const item of path ?? []) {
    place +=
      typeof item.key === 'number' ? `[${item.key}]` : `${place === '' ? '' : '.'}"${String(item.key)}"`;
  }
  return place;
}

function failureText(recordName: string, issue: v.BaseIssue<unknown>): string {
  if (issue.type === PLAIN_MESSAGE_TYPE) return issue.message;
  const place = placeOf(issue.path);
  return place === '' ? `${recordName}: ${issue.message}` : `${recordName} ${place}: ${issue.message}`;
}

/** The record, or a JsonDecodeError naming the first thing that broke the record's rules. */
export function decodeWire<S extends WireSchema>(
  schema: S,
  value: unknown,
  recordName: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  throw new JsonDecodeError(failureText(recordName, result.issues[0]));
}

/** The record, or undefined for anything that is not one; never throws. */
export function tryDecodeWire<S extends WireSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success ? result.output : undefined;
}

/**
 * The JSON form of a record: its members in the schema's order with their defaults filled in,
 * codes through their tables, and nothing that is not one of them (a store may keep more on its
 * records than it sends).
 */
export function writeWire<S extends WireSchema>(
  schema: S,
  record: v.InferInput<S>,
  recordName: string,
): v.InferOutput<S> {
  return decodeWire(schema, record, recordName);
}
