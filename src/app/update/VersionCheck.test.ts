/*
 * Tests the version check from the request it builds to the dialog it asks for, and then the
 * reader of the service's answer on its own. The setup replaces each dependency with a recorder,
 * so a case supplies one HTTP answer and looks at the collected dialogs, addresses and log lines.
 * The last part feeds the reader generated bodies, since the service's answer may have any shape.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  VersionCheck,
  type HttpAnswer,
  type UpdateDialogRequest,
  type VersionCheckDeps,
} from './VersionCheck';
import { readVersionAnswer } from './versionAnswer';

/**
 * One entry of the service's list, by default an optional build 8, one above the own build 7 of
 * the setup. A field overridden with undefined disappears from the body, because JSON.stringify
 * leaves it out.
 */
const entry = (fields: Record<string, unknown>) => ({
  apk_versionCode: '8',
  apk_updateTitle: '新版本',
  apk_updateTitle_en: 'New build',
  apk_updateDesc: '说明',
  apk_updateDesc_en: 'Faster rooms',
  forceUpdate: 0,
  uri: 'https://store.example/app',
  ...fields,
});

/**
 * An Error as the answer stands for a request that fails, and the overrides replace single
 * dependencies after the defaults.
 */
function setup(answer: HttpAnswer | Error, overrides: Partial<VersionCheckDeps> = {}) {
  const dialogs: UpdateDialogRequest[] = [];
  const urls: string[] = [];
  const logs: string[] = [];
  const deleteDownloadedApk = vi.fn(async () => undefined);
  const deps: VersionCheckDeps = {
    updateOrigin: async () => 'http://127.0.0.1:9/update-host/',
    packageName: () => 'com.example.drawing',
    buildNumber: () => '7',
    appKey: 'secretkey',
    get: async (url) => {
      urls.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    language: () => 'en',
    tr: (key) => `tr:${key}`,
    currentRouteName: () => '/',
    showUpdateDialog: async (request) => {
      dialogs.push(request);
    },
    deleteDownloadedApk,
    log: { info: (m) => logs.push(m), warning: (m) => logs.push(m), error: (m) => logs.push(m) },
    ...overrides,
  };
  return { check: new VersionCheck(deps), dialogs, urls, logs, deleteDownloadedApk };
}

/**
 * The service wraps its list of entries in a "data" field.
 */
const ok = (data: unknown): HttpAnswer => ({ status: 200, body: JSON.stringify({ data }) });

describe('VersionCheck.check', () => {
  // Builds are compared as numbers: own build 12 is newer than 8, though as text "12" sorts before
  // "8". The package is deleted when the own build is equal or newer, and left alone when either
  // number cannot be read. A missing version code falls in the first group and "v9" in the second,
  // so the two are told apart.
  it.each([
    // case, answer, own build, result, dialog force (null: no dialog), apk deleted
    ['newer build', ok([entry({})]), '7', false, false, false],
    ['newer compulsory build', ok([entry({ forceUpdate: 1 })]), '7', true, true, false],
    ['"forceUpdate" true is not the integer 1', ok([entry({ forceUpdate: true })]), '7', false, false, false],
    ['"forceUpdate" "1" is not the integer 1', ok([entry({ forceUpdate: '1' })]), '7', false, false, false],
    ['"forceUpdate" 1.5', ok([entry({ forceUpdate: 1.5 })]), '7', false, false, false],
    [
      'compulsory only in the second entry',
      ok([entry({}), entry({ apk_versionCode: '9', forceUpdate: 1 })]),
      '7',
      true,
      true,
      false,
    ],
    ['equal build', ok([entry({ forceUpdate: 1 })]), '8', false, null, true],
    ['newer own build', ok([entry({})]), '12', false, null, true],
    ['empty list', ok([]), '7', false, null, false],
    ['status 500', { status: 500, body: '{}' }, '7', false, null, false],
    ['body not JSON', { status: 200, body: '<html>' }, '7', false, null, false],
    ['missing version code', ok([entry({ apk_versionCode: undefined })]), '7', false, null, true],
    ['version code not decimal', ok([entry({ apk_versionCode: 'v9' })]), '7', false, null, false],
    ['own build not decimal', ok([entry({})]), '7b', false, null, false],
  ])('%s', async (_case, answer, ownBuild, result, dialogForce, deleted) => {
    const { check, dialogs, deleteDownloadedApk } = setup(answer, { buildNumber: () => ownBuild });
    expect(await check.check()).toBe(result);
    expect(dialogs.map((d) => d.force)).toEqual(dialogForce === null ? [] : [dialogForce]);
    // The deletion is started before check() returns, though not awaited, so the count is already
    // settled here.
    expect(deleteDownloadedApk).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  it('gives false when the service cannot be reached', async () => {
    const { check, dialogs } = setup(new TypeError('Failed to fetch'));
    expect(await check.check()).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it('gives false when the environment cannot be read', async () => {
    // The answer holds a compulsory update on purpose: had the request gone out, the result would
    // be true.
    const { check, urls } = setup(ok([entry({ forceUpdate: 1 })]), {
      updateOrigin: () => Promise.reject(new Error('preferences unavailable')),
    });
    expect(await check.check()).toBe(false);
    // The origin is awaited before the GET, so its failure means that no address was ever
    // requested.
    expect(urls).toEqual([]);
  });

  it.each(['/room', '/roomShare', '/game/pictionary'])(
    'shows no dialog on %s but still reports the compulsory update',
    async (route) => {
      const { check, dialogs } = setup(ok([entry({ forceUpdate: 1 })]), { currentRouteName: () => route });
      // The result still has to be true without a dialog, because the caller uses it to hold back
      // the launching link.
      expect(await check.check()).toBe(true);
      expect(dialogs).toEqual([]);
    },
  );

  // Chinese texts are chosen for "zh" alone; Spanish shows that any other language gets the
  // English ones.
  it.each([
    ['en', 'New build', 'Faster rooms'],
    ['es', 'New build', 'Faster rooms'],
    ['zh', '新版本', '说明'],
  ])('picks the texts for language %s', async (language, title, description) => {
    const { check, dialogs } = setup(ok([entry({})]), { language: () => language });
    await check.check();
    expect(dialogs).toEqual([{ force: false, title, description, url: 'https://store.example/app' }]);
  });

  // The translated title stands in for a missing one when the language is not Chinese, as with the
  // "en" of the setup; for "zh" the title would be empty instead.
  it('falls back to the translated title and an empty description', async () => {
    const answer = ok([
      entry({ apk_updateTitle_en: undefined, apk_updateDesc_en: undefined, uri: undefined }),
    ]);
    const { check, dialogs } = setup(answer);
    await check.check();
    expect(dialogs).toEqual([{ force: false, title: 'tr:has_new_version', description: '', url: '' }]);
  });

  it('asks the service with the app query and never logs the app key', async () => {
    const { check, urls, logs } = setup(ok([]));
    await check.check();
    const url = new URL(urls[0] ?? '');
    // The origin in the setup ends in a slash, which has to be stripped so that the path does not
    // begin with two.
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:9/update-host/update/version/get.htm');
    // Spreading the parameters keeps their order, so this checks the sequence the service expects
    // as well as the values.
    expect([...url.searchParams]).toEqual([
      ['app_name', 'com.example.drawing'],
      ['app_version', '7'],
      ['apkSource', '100'],
      ['appkey', 'secretkey'],
      ['os', '1'],
    ]);
    // The query is logged with appkey set to undefined, which JSON.stringify drops, so the key is
    // missing from the line altogether.
    expect(logs.join('\n')).not.toContain('secretkey');
    expect(logs[0]).toContain('Request update/version/get.htm');
  });
});

describe('readVersionAnswer', () => {
  // Turning such values into text throws a TypeError in JavaScript: neither toString nor valueOf
  // yields a primitive, and a list converts its items in turn. Parsed JSON can hold them, so the
  // reader must not convert "forceUpdate" blindly.
  it.each([
    ['an object with a non-callable toString', { toString: '' }],
    ['an object without a prototype chain to primitives', { valueOf: 1, toString: 2 }],
    ['a list holding such an object', [{ toString: '' }]],
  ])('refuses "forceUpdate" as %s without throwing', (_case, forceUpdate) => {
    const read = readVersionAnswer(JSON.stringify({ data: [{ apk_versionCode: '9', forceUpdate }] }), false);
    // The rest of the entry stays usable: build 9 is still offered, just not as compulsory.
    expect(read).toMatchObject({ kind: 'entries', offer: { force: false, buildNumber: 9 } });
  });

  it('turns any body into an offer, no offer or "unreadable", never a throw', () => {
    const anyJson = fc.jsonValue().map((value) => JSON.stringify(value));
    // Lists of entries with known field names but arbitrary values get past the outer shape, which
    // random text or random JSON would seldom do.
    const dataList = fc
      .array(
        fc.dictionary(
          fc.constantFrom('apk_versionCode', 'forceUpdate', 'uri', 'apk_updateTitle_en'),
          fc.jsonValue(),
        ),
      )
      .map((data) => JSON.stringify({ data }));
    // The three sources are mixed so that both the unreadable and the readable branch are reached,
    // in either language.
    fc.assert(
      fc.property(fc.oneof(fc.string(), anyJson, dataList), fc.boolean(), (body, chinese) => {
        const read = readVersionAnswer(body, chinese);
        expect(['entries', 'unreadable']).toContain(read.kind);
        // A readable body may still carry no offer, as an empty list does, so the field checks
        // apply only when there is one.
        if (read.kind === 'entries' && read.offer) {
          // Beyond the safe range, neighbouring integers can no longer be told apart and a
          // comparison of builds could be wrong. Null is allowed, and check() then reports the
          // builds as not comparable.
          expect(read.offer.buildNumber === null || Number.isSafeInteger(read.offer.buildNumber)).toBe(true);
          expect(typeof read.offer.url).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });
});
