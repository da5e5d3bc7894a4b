/*
 * Reads the app's sources as plain text, collects the picture names in them and looks for each
 * one's file on disk. Names come from quoted literals, from template strings and from the
 * arguments of the lookup functions. What the text alone cannot tell is filled in from two
 * hand-kept tables, and a template or argument that neither the patterns nor the tables explain is
 * gathered as unknown, which fails a test of its own. A new run-time name therefore needs an entry
 * in a table.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../core/i18n/tables/en';
import { es } from '../core/i18n/tables/es';
import { pt } from '../core/i18n/tables/pt';

// Every picture the app asks for by name has a file: a page that names a picture without one
// shows a transparent gap (an invisible button, a blank card) instead of the picture.

const SRC = join(__dirname, '..');
const FOLDERS = {
  images: join(SRC, 'assets/images'),
  pictionary: join(SRC, 'assets/games/pictionary/images'),
} as const;
type Folder = keyof typeof FOLDERS;

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The names each picture name built at run time can take. */
const TEMPLATES: Record<string, string[]> = {
  'img_count_${snapshot.openingCountdown}.png': range(1, 3).map((n) => `img_count_${n}.png`),
  'img_count_${count}.png': range(1, 3).map((n) => `img_count_${n}.png`),
  'ic_ptn_ranking_${position + 1}.png': range(1, 6).map((n) => `ic_ptn_ranking_${n}.png`),
  'icon_avatar_${defaultAvatarNumber(index, roomId)}.png': range(1, 8).map((n) => `icon_avatar_${n}.png`),
  'tele_btn_stroke_width_${widthNumber(width)}_n.png': range(1, 6).map(
    (n) => `tele_btn_stroke_width_${n}_n.png`,
  ),
  'tele_btn_eraser_width_${widthNumber(width)}_n.png': range(1, 6).map(
    (n) => `tele_btn_eraser_width_${n}_n.png`,
  ),
  '${icon}.png': [
    'ic_btn_speaker_on.png',
    'ic_btn_speaker_off.png',
    'ic_btn_mic_on.png',
    'ic_btn_mic_off.png',
  ],
  '${start.icon}.png': ['ic_btn_waiting.png', 'ic_btn_start.png'],
};

/** Arguments of a picture lookup that hold no name themselves, with the names they carry. */
const EXPRESSIONS: Record<string, string[]> = {
  "tr('tele_game_finish_title')": [en, es, pt].map((table) => table.tele_game_finish_title),
  // The lookups' own parameters and a caller-named picture, checked where the names are written.
  'fileName: string': [],
  name: [],
};

/**
 * Which folder a lookup's pictures must be in, by the function's name as it is written in the
 * sources.
 */
const LOOKUPS: Record<string, Folder> = { imageAsset: 'images', pictionaryImage: 'pictionary' };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Test files are left out, so the sample names and table keys in this one are not scanned as
    // uses.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The text between the parenthesis at `open` and its partner. */
function argumentAt(text: string, open: number): string {
  // The scan starts on the opening parenthesis itself, so depth is 1 after the first character.
  // For "(tr('a'))" it runs 1, 2, 1, 0 and the result is "tr('a')".
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i).trim();
  }
  return text.slice(open + 1);
}

function hasPicture(folder: Folder, name: string): boolean {
  // The asked extension does not count, as in the app's lookup by stem: "icon_back.png" is
  // satisfied by icon_back.svg.
  const stem = name.replace(/\.[a-z]+$/, '');
  return ['svg', 'png', 'webp', 'jpg'].some((ext) => existsSync(join(FOLDERS[folder], `${stem}.${ext}`)));
}

interface Wanted {
  name: string;
  folder: Folder | 'either';
  where: string;
}

/**
 * The closing quote must match the opening one, and "$" is not among the allowed characters, so a
 * template with a placeholder is left to the next pattern.
 */
const PLAIN_NAME = /(['"`])([a-z0-9_]+\.png)\1/g;
const BUILT_NAME = /`([^`]*\$\{[^`]*\.png)`/g;

function wantedPictures(): { wanted: Wanted[]; unknown: string[] } {
  const wanted: Wanted[] = [];
  const unknown: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const where = relative(SRC, file);
    const text = readFileSync(file, 'utf8');
    // A bare literal does not show which lookup will receive it, so a file in either folder is
    // enough here.
    for (const match of text.matchAll(PLAIN_NAME)) wanted.push({ name: match[2], folder: 'either', where });
    for (const match of text.matchAll(BUILT_NAME)) {
      // The key is the template's source text, placeholders included, so renaming a variable
      // inside it also means changing the table.
      const names = TEMPLATES[match[1]];
      if (names) for (const name of names) wanted.push({ name, folder: 'either', where });
      else unknown.push(`${where}: \`${match[1]}\``);
    }
    for (const [lookup, folder] of Object.entries(LOOKUPS)) {
      // This also matches the lookup's own declaration, whose parameter list then arrives as the
      // argument; the table lists it with no names.
      for (const match of text.matchAll(new RegExp(`\\b${lookup}\\(`, 'g'))) {
        const argument = argumentAt(text, match.index + lookup.length);
        const names = [...argument.matchAll(PLAIN_NAME)].map((m) => m[2]);
        const built = [...argument.matchAll(BUILT_NAME)].flatMap((m) => TEMPLATES[m[1]] ?? []);
        const carried = EXPRESSIONS[argument];
        // An empty list in the table means known but without names, so only undefined is reported;
        // testing for emptiness would flag the parameters as well.
        if (names.length + built.length === 0 && carried === undefined)
          unknown.push(`${where}: ${lookup}(${argument})`);
        // These names were mostly collected above as "either"; here they are held to the lookup's
        // own folder, which is the stricter check.
        for (const name of [...names, ...built, ...(carried ?? [])]) wanted.push({ name, folder, where });
      }
    }
  }
  return { wanted, unknown };
}

describe('pictures named in the code', () => {
  // The scan runs once, while the tests are being collected, and all three share its result.
  const { wanted, unknown } = wantedPictures();

  it('finds the names, including those built at run time', () => {
    const names = new Set(wanted.map((picture) => picture.name));
    // Guards the scan itself: if a pattern stopped matching, the lists below could be empty and
    // pass. Names such as icon_avatar_8.png are the last of their range.
    for (const name of [
      'icon_back.png',
      'tele_ic_exit_game_new.png',
      'icon_avatar_8.png',
      'tele_btn_eraser_width_6_n.png',
      'ic_btn_mic_off.png',
      'tele_img_finish_title_flag.png',
      'ic_ptn_paintbrush.png',
    ])
      expect(names).toContain(name);
  });

  it('knows what every built name and every lookup argument can be', () => {
    expect(unknown).toEqual([]);
  });

  it('has a file for every picture it names', () => {
    const missing = wanted
      .filter(({ name, folder }) =>
        folder === 'either'
          ? !hasPicture('images', name) && !hasPicture('pictionary', name)
          : !hasPicture(folder, name),
      )
      .map(({ name, folder, where }) => `${where}: ${name} (${folder})`);
    // A name used several times in one file is reported once.
    expect([...new Set(missing)]).toEqual([]);
  });
});
