/*
 * Checks the release rules and the generated Android settings directly, then runs the store-review
 * checks against a real project tree. The first two groups pass plain settings objects to pure
 * functions and compare the returned lists or text. The last group copies the Android files into a
 * temporary directory, generates two of them from the settings, and expects no faults; it then
 * breaks one piece of text per case and expects the matching fault. Those cases share one
 * directory variable, so the copy has to be made before any edit.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANDROID_FILES,
  networkSecurityConfig,
  releaseProblems,
  storeReviewFaults,
  webBuildProperties,
} from './androidProject.mjs';

/**
 * Serves both as settings with no release problems and, through its keys, as the list of names the
 * unset test expects to see reported. A key added here that releaseProblems does not check fails
 * that test.
 */
const RELEASE = {
  VITE_API_ORIGIN_RC: 'https://api.scribblora.example',
  VITE_API_ORIGIN_BETA: 'https://beta-api.scribblora.example',
  VITE_API_ORIGIN_DEV: 'https://dev-api.scribblora.example',
  VITE_UPDATE_ORIGIN_RC: 'https://update.scribblora.example',
  VITE_UPDATE_ORIGIN_BETA: 'https://update.scribblora.example',
  VITE_UPDATE_ORIGIN_DEV: 'https://update.scribblora.example',
  VITE_WEB_DOMAIN: 'scribblora.example',
  VITE_WEB_SITE: 'https://www.scribblora.example',
};

describe('releaseProblems', () => {
  it('names every setting a build with the local defaults leaves unset', () => {
    const problems = releaseProblems({});
    for (const name of [...Object.keys(RELEASE)]) {
      // The space after the name keeps a longer setting name with the same beginning from
      // matching; the second argument labels a failure with the setting.
      expect(
        problems.some((problem) => problem.startsWith(`${name} `)),
        name,
      ).toBe(true);
    }
  });

  it.each([
    ['every setting real', {}, []],
    [
      'a loopback API origin',
      { VITE_API_ORIGIN_BETA: 'https://127.0.0.1:8787' },
      ['VITE_API_ORIGIN_BETA is a loopback origin'],
    ],
    [
      'a plain-http API origin',
      { VITE_API_ORIGIN_RC: 'http://api.scribblora.example' },
      ['VITE_API_ORIGIN_RC is not an https origin'],
    ],
    [
      'a local update host',
      { VITE_UPDATE_ORIGIN_DEV: 'https://localhost/update-host' },
      ['VITE_UPDATE_ORIGIN_DEV is a loopback origin'],
    ],
    [
      'the local web site',
      { VITE_WEB_SITE: 'https://scribblora.local' },
      ['VITE_WEB_SITE is not the https address of the product site'],
    ],
    [
      'no web domain',
      { VITE_WEB_DOMAIN: '' },
      ['VITE_WEB_DOMAIN is unset (room links would not open the app)'],
    ],
  ])('%s', (_, change, problems) => {
    expect(releaseProblems({ ...RELEASE, ...change })).toEqual(problems);
  });
});

describe('networkSecurityConfig', () => {
  it('lets a local build speak plain http to the loopback backend only', () => {
    const xml = networkSecurityConfig({});
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // All six unset origins fall back to the same backend, so one entry also shows that repeated
    // hosts are merged. The space after "domain" in the pattern skips the domain-config tag.
    expect([...xml.matchAll(/<domain [^>]*>([^<]*)</g)].map((match) => match[1])).toEqual(['127.0.0.1']);
  });

  it('refuses cleartext everywhere in a release', () => {
    const xml = networkSecurityConfig(RELEASE);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('domain-config');
    expect(webBuildProperties(RELEASE)).toContain('usesCleartextTraffic=false\n');
    // The newline right after the equals sign proves the value is empty; without it a list of
    // problems would match too.
    expect(webBuildProperties(RELEASE)).toContain('releaseProblems=\n');
  });
});

describe('storeReviewFaults', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A copy of the project's Android files, synced with `env`. */
  function syncedCopy(env) {
    root = mkdtempSync(join(tmpdir(), 'android-review-'));
    for (const [name, path] of Object.entries(ANDROID_FILES)) {
      // These two depend on the settings, so they are generated below from env instead of copied
      // from whatever the last sync left.
      if (name === 'webBuild' || name === 'networkConfig') continue;
      mkdirSync(dirname(join(root, path)), { recursive: true });
      // The source path is relative, so the tests must run from the project root.
      cpSync(path, join(root, path));
    }
    mkdirSync(dirname(join(root, ANDROID_FILES.networkConfig)), { recursive: true });
    writeFileSync(join(root, ANDROID_FILES.webBuild), webBuildProperties(env));
    writeFileSync(join(root, ANDROID_FILES.networkConfig), networkSecurityConfig(env));
    return root;
  }

  function edit(file, from, to) {
    const path = join(root, ANDROID_FILES[file]);
    const text = readFileSync(path, 'utf8');
    // Stops a case whose text is no longer in the file, since replace would then change nothing.
    // Only the first occurrence is replaced.
    expect(text, `${file} holds ${from}`).toContain(from);
    writeFileSync(path, text.replace(from, to));
  }

  it.each([
    ['a local build', {}],
    ['a release', RELEASE],
  ])('passes the project as it is, in %s', (_, env) => {
    // The local build passes although it is no release: the check wants its problems recorded in
    // web-build.properties, not absent.
    expect(storeReviewFaults(syncedCopy(env), env)).toEqual([]);
  });

  it.each([
    ['manifest', 'android:autoVerify="true"', '', 'the room-link filter is not autoVerify'],
    [
      'manifest',
      '<data android:path="/privateroom" />',
      '',
      'room links on /privateroom do not open the app',
    ],
    [
      'manifest',
      'remoteMessaging|microphone',
      'remoteMessaging',
      'the room service does not declare the microphone type',
    ],
    [
      'manifest',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'x',
      'the manifest does not ask for FOREGROUND_SERVICE_MICROPHONE',
    ],
    ['manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', '', 'no data-extraction rules'],
    [
      'extractionRules',
      '<device-transfer>\n        <exclude domain="sharedpref" path="CapacitorStorage.xml" />',
      '<device-transfer>',
      'device-transfer keeps the session preferences',
    ],
    ['backupRules', 'CapacitorStorage.xml', 'other.xml', 'backups keep the session preferences'],
    [
      'filePaths',
      '<cache-path name="shared" path="shared/" />',
      '<external-path name="all" path="." />',
      'the file provider shares external storage',
    ],
    ['buildGradle', 'minifyEnabled true', 'minifyEnabled false', 'release builds are not minified'],
    [
      'buildGradle',
      'signingConfig signingConfigs.release',
      '',
      'release builds have no signing configuration',
    ],
    ['gitignore', '\nkeystore.properties\n', '\n', 'keystore.properties is not kept out of git'],
    [
      'networkConfig',
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      'cleartext traffic is not refused',
    ],
    [
      'networkConfig',
      '127.0.0.1</domain>',
      '127.0.0.1</domain><domain>api.example</domain>',
      'cleartext is allowed beyond the loopback API origins',
    ],
    [
      'webBuild',
      'webDomain=scribblora.local',
      'webDomain=elsewhere.example',
      'web-build.properties does not hold the web domain of this build',
    ],
  ])('finds it when %s loses %j', (file, from, to, fault) => {
    syncedCopy({});
    edit(file, from, to);
    expect(storeReviewFaults(root, {})).toContain(fault);
  });
});
