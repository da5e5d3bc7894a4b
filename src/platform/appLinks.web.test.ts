/*
 * Checks which browser locations count as a launching link. The path must equal a listed one
 * exactly, so other casing or a trailing slash gives null, and the query is carried over
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { launchLinkOf } from './appLinks.web';

const PATHS = new Set(['/roomShare', '/privateroom']);

describe('launchLinkOf', () => {
  it.each([
    [
      { pathname: '/roomShare', search: '?channel=abc&game=263' },
      'https://play.example.com/roomShare?channel=abc&game=263',
    ],
    [{ pathname: '/privateroom', search: '' }, 'https://play.example.com/privateroom'],
    [{ pathname: '/', search: '?channel=abc&game=263' }, null],
    [{ pathname: '/roomshare', search: '?game=263' }, null],
    [{ pathname: '/roomShare/', search: '?game=263' }, null],
  ])('%j launches %j', (location, link) => {
    expect(launchLinkOf(location, 'https://play.example.com', PATHS)).toBe(link);
  });
});
