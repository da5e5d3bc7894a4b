import * as v from 'valibot';
import { int, intOr, optionalInt, optionalObject, optionalText, record, text, textOr } from './wireFields';
import { writeWire } from './wireSchema';

// The bodies of the room endpoints' requests, members in the order the app writes them. The app
// writes each through its schema and the backend checks each against the same schema.

export const joinRequestSchema = record({
  /** The room code, for a private room. */
  code: optionalText(),
  /** 2 for a join from an invitation, 1 otherwise. */
  source: intOr(1),
});

export const createRequestSchema = record({
  /** 1 public, 2 private. */
  type: int(),
  gameProperties: textOr(''),
  lock: int(),
  /** 1 with voice, 2 without. */
  function: int(),
  /** The room's settings, a JSON object as text. */
  extra: textOr(''),
});

export const initRequestSchema = record({ channelId: text() });

export const updateRequestSchema = record({ event: int(), value: text() });

export const startRequestSchema = record({
  accountId: optionalInt(),
  gameProperties: textOr(''),
  roomId: optionalInt(),
});

export const readyRequestSchema = record({ state: intOr(1) });

export const kickOutRequestSchema = record({
  /** The account to remove. */
  target: int(),
  type: intOr(1),
});

/** An event for the game server; "parms" holds what the game needs of it. */
export const gameEventRequestSchema = record({ event: int(), currState: intOr(0), parms: optionalObject() });

export type RequestSchema = v.GenericSchema<unknown, Record<string, unknown>>;

/** The body of a request, as the app sends it. */
export const writeRequest = <S extends RequestSchema>(schema: S, body: v.InferInput<S>): v.InferOutput<S> =>
  writeWire(schema, body, 'request');
