// The languages of word lists and of the language sheet, in their fixed order. A member's code
// is its name; word lists and the sheet show it in upper case.

const MEMBERS = [
  ['en', 'English'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['tr', 'Türkçe'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['vi', 'Tiếng Việt'],
  ['sv', 'Svenska'],
  ['ar', 'عربي'],
  ['fi', 'Suomalainen'],
  ['pl', 'Polski'],
  ['cs', 'čeština'],
  ['nl', 'Nederlands'],
  ['uk', 'українська'],
  ['no', 'norsk'],
  ['ru', 'Русский'],
  ['th', 'แบบไทย'],
  ['id', 'Bahasa Indonesia'],
  ['ko', '한국인'],
  ['hi', 'हिंदी'],
  ['ja', '日本語'],
  ['zh', '中文'],
] as const;

export type SupportedLanguage = (typeof MEMBERS)[number][0];

const NATIVE_NAMES = new Map<SupportedLanguage, string>(MEMBERS);

export const SupportedLanguages = {
  /** Every member in declaration order (index 0 to 22). */
  values: MEMBERS.map(([member]) => member) as readonly SupportedLanguage[],

  /** The member whose name equals the code, ignoring case; en for none, empty or unknown. */
  fromCode(code: string | null | undefined): SupportedLanguage {
    if (!code) return 'en';
    const wanted = code.toUpperCase();
    return SupportedLanguages.values.find((member) => member.toUpperCase() === wanted) ?? 'en';
  },

  /** The member name in upper case ("EN"), as the sheet shows it and word lists carry it. */
  code(member: SupportedLanguage): string {
    return member.toUpperCase();
  },

  /** The language's own name for itself ("Español"). */
  nativeName(member: SupportedLanguage): string {
    return NATIVE_NAMES.get(member) ?? member;
  },

  index(member: SupportedLanguage): number {
    return SupportedLanguages.values.indexOf(member);
  },
};
