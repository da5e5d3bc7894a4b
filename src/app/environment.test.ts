/*
 * Checks what the app learns at start-up: the request environment with its hosts, the package
 * information and the first-launch time. The environment and package information are held for the
 * whole process, so they are reset before a test runs. Tests prepare the preferences or the
 * platform first and read afterwards, because a value once held no longer follows its source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { installPlatform, Platform, resetPlatform } from '../platform';
import { FixedPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { AppInfo, initAppInfo } from '../core/AppInfo';
import { captureLog, type CapturedLog } from '../base/captureLog';
import { FIRST_LAUNCH_KEY, recordFirstLaunch } from './recordFirstLaunch';
import { RequestEnv } from '../core/net/RequestEnv';

/**
 * The hosts differ by environment and by purpose, so a mix-up of API and update host shows in the
 * result.
 */
const origins = { rc: 'http://rc.local', beta: 'http://beta.local', dev: 'http://dev.local' };
const updateOrigins = { rc: 'http://up-rc.local', beta: 'http://up-beta.local', dev: 'http://up-dev.local' };

let log: CapturedLog;
// Without these resets a value held by one test would reach the next, and the refusal to read
// AppInfo early could not be tested.
beforeEach(() => {
  resetPlatform();
  ApiEnvironment.resetForTests(origins, updateOrigins);
  AppInfo.resetForTests();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  ApiEnvironment.resetForTests();
});

describe('ApiEnvironment', () => {
  // Indexes 0, 1 and 2 select rc, beta and dev. Nothing stored, or an index out of range such as 3
  // or -1, falls back to rc.
  it.each([
    [null, 'rc', 'http://rc.local', 'http://up-rc.local'],
    [0, 'rc', 'http://rc.local', 'http://up-rc.local'],
    [1, 'beta', 'http://beta.local', 'http://up-beta.local'],
    [2, 'dev', 'http://dev.local', 'http://up-dev.local'],
    [3, 'rc', 'http://rc.local', 'http://up-rc.local'],
    [-1, 'rc', 'http://rc.local', 'http://up-rc.local'],
  ])('a stored index %s runs against %s at %s, versions at %s', async (index, env, host, updateHost) => {
    // null stands for a preference that was not written, so the write is skipped.
    if (index !== null) await Platform.preferences.setInt('RequestEnv', index);
    expect(await ApiEnvironment.current()).toBe(env);
    expect(await ApiEnvironment.baseHost()).toBe(host);
    expect(await ApiEnvironment.updateHost()).toBe(updateHost);
  });

  it('reads the preference once: a change during the process waits for the next start', async () => {
    await Platform.preferences.setInt('RequestEnv', 2);
    expect(await ApiEnvironment.current()).toBe('dev');
    // Index 1 replaces 2 in the preferences, yet environment and hosts stay at dev. The reset
    // below plays the part of a new process, whose first read finds 1 and gives beta.
    await Platform.preferences.setInt('RequestEnv', 1);
    expect(await ApiEnvironment.current()).toBe('dev');
    expect(await ApiEnvironment.baseHost()).toBe('http://dev.local');
    expect(await ApiEnvironment.updateHost()).toBe('http://up-dev.local');
    ApiEnvironment.resetForTests(origins, updateOrigins);
    expect(await ApiEnvironment.current()).toBe('beta');
  });

  it('gives every concurrent first caller the same environment', async () => {
    await Platform.preferences.setInt('RequestEnv', 1);
    // Both calls start before either is awaited, so this covers overlapping first reads, not the
    // reuse of a finished one.
    expect(await Promise.all([ApiEnvironment.current(), ApiEnvironment.current()])).toEqual(['beta', 'beta']);
  });
});

describe('RequestEnv', () => {
  // The index is what the preferences store, so it must map back to the same environment:
  // renumbering would turn a saved 1 into something other than beta.
  it.each([
    ['rc', 0, 'RC', 'RC'],
    ['beta', 1, 'BETA', 'Beta'],
    ['dev', 2, 'DEV', 'Dev'],
  ] as const)('%s has index %s, title %s and button %s', (env, index, title, label) => {
    expect(RequestEnv.indexOf(env)).toBe(index);
    expect(RequestEnv.fromIndex(index)).toBe(env);
    expect(RequestEnv.title(env)).toBe(title);
    expect(RequestEnv.buttonLabel(env)).toBe(label);
    expect(RequestEnv.textOf(env)).toBe(`RequestEnv.${env}`);
  });
});

describe('AppInfo', () => {
  it('refuses to be read before initAppInfo', () => {
    // The getter throws on access, so the read is wrapped in a function for expect to call.
    expect(() => AppInfo.version).toThrow('before initAppInfo');
  });

  it('takes the package information once and logs the package name', async () => {
    installPlatform({
      packageInfo: new FixedPackageInfo({
        packageName: 'com.plovix.scribblora',
        version: '1.2.0',
        buildNumber: '45',
      }),
    });
    await initAppInfo();
    // A different package is installed to show that the second initAppInfo keeps the first values;
    // reading again would give 'other', '9' and '9'.
    installPlatform({
      packageInfo: new FixedPackageInfo({ packageName: 'other', version: '9', buildNumber: '9' }),
    });
    await initAppInfo();
    expect([AppInfo.packageName, AppInfo.version, AppInfo.buildNumber]).toEqual([
      'com.plovix.scribblora',
      '1.2.0',
      '45',
    ]);
    // Comparing the whole log also proves that the second call wrote nothing.
    expect(log.lines).toEqual(['   INFO packageName: com.plovix.scribblora']);
  });
});

describe('recordFirstLaunch', () => {
  it('writes the first-launch time once and never overwrites it', async () => {
    // The clock is passed in, so the stored time can be compared exactly: the later 2000 must not
    // replace 1000.
    await recordFirstLaunch(() => 1_000);
    await recordFirstLaunch(() => 2_000);
    expect(await Platform.preferences.getInt(FIRST_LAUNCH_KEY)).toBe(1_000);
  });
});

describe('AppInfo with gaps in the platform package information', () => {
  it('reads a missing value as the empty text', async () => {
    // The cast lets the fake leave out fields that the type requires, as a platform may do at run
    // time.
    installPlatform({
      packageInfo: { packageInfo: async () => ({ version: '2.0.0' }) as unknown as PackageInfo },
    });
    await initAppInfo();
    expect([AppInfo.packageName, AppInfo.version, AppInfo.buildNumber]).toEqual(['', '2.0.0', '']);
    expect(log.lines).toEqual(['   INFO packageName: ']);
  });
});

describe('AppInfo without platform package information', () => {
  it("falls back to the build's constants and logs the failure", async () => {
    // The rejection must be handled inside initAppInfo; passed on, it would fail the await below.
    installPlatform({ packageInfo: { packageInfo: () => Promise.reject(new Error('no plugin')) } });
    await initAppInfo();
    expect(AppInfo.packageName).toBe('com.plovix.scribblora');
    // Tests the form, not the number, so raising the build's version does not break it. The
    // pattern has no end anchor, so a suffix after the third number passes.
    expect(AppInfo.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(log.levels[0]).toBe('ERROR');
  });
});
