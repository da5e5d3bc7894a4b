import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installUrlLauncher, RecordingUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { openUrl } from './openUrl';

let launcher: RecordingUrlLauncher;
const original = new RecordingUrlLauncher();
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  installUrlLauncher(launcher);
});
afterEach(() => installUrlLauncher(original));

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
    installUrlLauncher(failing);
    await expect(openUrl('https://example.com')).resolves.toBeUndefined();
  });
});
