import type { LocalPlayerProfile } from '../LocalPlayerProfile';

// A signed-in player's realtime profile for tests: empty texts and no resources, unless given.
export function localProfileFixture(overrides: Partial<LocalPlayerProfile> = {}): LocalPlayerProfile {
  return {
    nickname: '',
    avatar: '',
    accountId: 0,
    avatarBox: null,
    gender: 0,
    propsResource: null,
    SupportedGames: null,
    join_source: null,
    roomThemeBg: '',
    frameAvatar: '',
    roomThemeCanvas: '',
    roomThemeColor: 0,
    subFrameResource: '',
    ...overrides,
  };
}
