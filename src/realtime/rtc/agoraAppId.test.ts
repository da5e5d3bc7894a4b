/*
 * Pins which app id each environment gets, and that the first id asked for outlasts a later change
 * of environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../base/config';
import { RequestEnv } from '../../core/net/RequestEnv';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { Platform, resetPlatform } from '../../platform';
import { agoraAppId, agoraAppIdFor } from './agoraAppId';

afterEach(() => {
  resetPlatform();
  ApiEnvironment.resetForTests();
});

describe('agora app id', () => {
  it.each([
    ['rc', AppConfig.agoraAppId.production],
    ['beta', AppConfig.agoraAppId.test],
    ['dev', AppConfig.agoraAppId.test],
  ] as const)('gives %s its app id', (env, appId) => {
    expect(agoraAppIdFor(env)).toBe(appId);
  });

  it('is chosen by the environment when first asked for, then kept for the process', async () => {
    // Must precede the first agoraAppId call in this file, since the kept id has no reset.
    await Platform.preferences.setInt(RequestEnv.preferenceKey, RequestEnv.indexOf('beta'));
    expect(await agoraAppId()).toBe(AppConfig.agoraAppId.test);
    // Lets the environment be chosen anew, so the unchanged answer below comes from the id that
    // agoraAppId itself keeps.
    ApiEnvironment.resetForTests();
    await Platform.preferences.setInt(RequestEnv.preferenceKey, RequestEnv.indexOf('rc'));
    expect(await agoraAppId()).toBe(AppConfig.agoraAppId.test);
  });
});
