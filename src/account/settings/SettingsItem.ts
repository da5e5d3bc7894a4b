// The rows of the settings page.

export const SettingsItem = {
  AccountSafety: 'AccountSafety',
  BgMusic: 'BgMusic',
  SoundEffect: 'SoundEffect',
  About: 'About',
  ToS: 'ToS',
  PrivacyPolicy: 'PrivacyPolicy',
  Logout: 'Logout',
} as const;

export type SettingsItem = (typeof SettingsItem)[keyof typeof SettingsItem];

export type SwitchItem = typeof SettingsItem.BgMusic | typeof SettingsItem.SoundEffect;

/** A row: its item, its kind and the translation keys whose texts, one after the other, make its label. */
export type SettingsRow =
  | { kind: 'switch'; item: SwitchItem; labelKeys: readonly string[] }
  | { kind: 'link'; item: Exclude<SettingsItem, SwitchItem>; labelKeys: readonly string[] };

/** The rows in page order; the first depends on whether the player is signed in, the last shows only then. */
export function settingsRows(signedIn: boolean): SettingsRow[] {
  const rows: SettingsRow[] = [
    {
      item: SettingsItem.AccountSafety,
      kind: 'link',
      labelKeys: [signedIn ? 'account_safety' : 'login_account'],
    },
    { item: SettingsItem.BgMusic, kind: 'switch', labelKeys: ['bg_music'] },
    { item: SettingsItem.SoundEffect, kind: 'switch', labelKeys: ['sound_effect'] },
    { item: SettingsItem.About, kind: 'link', labelKeys: ['about', 'app_name'] },
    { item: SettingsItem.ToS, kind: 'link', labelKeys: ['contract_serve'] },
    { item: SettingsItem.PrivacyPolicy, kind: 'link', labelKeys: ['contract_privacy'] },
  ];
  if (signedIn) rows.push({ item: SettingsItem.Logout, kind: 'link', labelKeys: ['logout'] });
  return rows;
}
