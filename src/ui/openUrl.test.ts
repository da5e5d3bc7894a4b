/*
 * Runs openUrl against a launcher that records what it is given. Each table row pairs an input
 * with the addresses that should reach the launcher, so an empty list means the text was refused
 * before any launch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { RecordingUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { openUrl } from './openUrl';

let launcher: RecordingUrlLauncher;
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  installPlatform({ urlLauncher: launcher });
});
afterEach(() => resetPlatform());

describe('openUrl', () => {
  it.each<[string, string[]]>([
    ['https://scribblora.example/eula/', ['https://scribblora.example/eula/']],
    ['  http://example.com/privacy/ ', ['http://example.com/privacy/']],
    ['HTTPS://EXAMPLE.COM/a', ['https://example.com/a']],
    ['javascript:alert(1)', []],
    ['JaVaScRiPt:alert(1)', []],
    ['intent://scan#Intent;scheme=zxing;end', []],
    ['file:///etc/passwd', []],
    ['data:text/html,<b>x</b>', []],
    ['not a url', []],
    ['', []],
  ])('%j opens %j', async (text, opened) => {
    await openUrl(text);
    expect(launcher.opened).toEqual(opened);
  });

  it('ignores a launcher that fails', async () => {
    const failing: UrlLauncher = { open: async () => Promise.reject(new Error('no browser')) };
    installPlatform({ urlLauncher: failing });
    await expect(openUrl('https://example.com')).resolves.toBeUndefined();
  });
});
