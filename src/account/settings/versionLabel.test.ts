/*
 * Pins the exact text of the version line: 'rc' shows just the version and build number, the other
 * environments add their title, channel and source.
 */
import { describe, expect, it } from 'vitest';
import { versionLabel } from './versionLabel';

describe('version line', () => {
  it.each([
    ['rc', 'Version 1.2.0 (45)'],
    ['beta', 'Version 1.2.0 (45) on BETA via Official/100'],
    ['dev', 'Version 1.2.0 (45) on DEV via Official/100'],
  ] as const)('in %s reads %j', (environment, label) => {
    expect(
      versionLabel({
        environment,
        version: '1.2.0',
        buildNumber: '45',
        channel: 'Official',
        appSource: '100',
      }),
    ).toBe(label);
  });

  // Uses other values than the table above, so fixed channel or source text would not pass.
  it('names the channel and source the app was installed from', () => {
    expect(
      versionLabel({
        environment: 'dev',
        version: '2.0.1',
        buildNumber: '7',
        channel: 'Store',
        appSource: '205',
      }),
    ).toBe('Version 2.0.1 (7) on DEV via Store/205');
  });
});
