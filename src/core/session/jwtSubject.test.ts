/*
 * Checks the subject reader on fixed tokens, one for each kind of result, then on random text and
 * on random JSON wrapped as a payload.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readJwtSubject } from './jwtSubject';

/**
 * base64url output carries no "=", so the padded case above the reader's other inputs has to
 * append it by hand.
 */
const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('readJwtSubject', () => {
  it.each([
    ['a text "sub"', `${segment({})}.${segment({ sub: '7' })}.s`, { ok: true, sub: '7' }],
    ['a padded payload', `h.${segment({ sub: 'ab' })}==.s`, { ok: true, sub: 'ab' }],
    ['a list payload', `h.${segment([1])}.s`, { ok: false, error: 'invalid payload: not an object' }],
    ['a payload of another alphabet', 'h.a+b/.s', { ok: false, error: 'invalid payload' }],
    ['four segments', 'a.b.c.d', { ok: false, error: 'invalid token: expected 3 parts' }],
  ])('reads %s', (_label, token, result) => {
    expect(readJwtSubject(token)).toEqual(result);
  });

  it('gives a result for any text and never quotes it in an error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.tuple(fc.string(), fc.json(), fc.string())), (input) => {
        // The tuple form gives the payload valid JSON, so runs get past the decoding that plain
        // random strings seldom reach.
        const token =
          typeof input === 'string' ? input : `${input[0]}.${segment(JSON.parse(input[1]))}.${input[2]}`;
        const result = readJwtSubject(token);
        // A short token such as "a" or the empty text can occur in the fixed error wording by
        // chance, so only longer ones are compared.
        if (!result.ok && token.length > 12) expect(result.error).not.toContain(token);
      }),
    );
  });
});
