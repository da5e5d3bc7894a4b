/*
 * Checks the order in which webOriginOf chooses: a non-empty domain wins over the served origin,
 * then comes a served origin other than the text "null", and last the fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { webOriginOf } from './webOrigin';

describe('webOriginOf', () => {
  it.each([
    ['play.example.com', 'http://127.0.0.1:5173', 'https://play.example.com'],
    ['play.example.com', undefined, 'https://play.example.com'],
    ['', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    [undefined, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    [undefined, 'null', 'https://scribblora.local'],
    [undefined, undefined, 'https://scribblora.local'],
  ])('domain %j served from %j links to %j', (domain, served, origin) => {
    expect(webOriginOf(domain, served)).toBe(origin);
  });
});
