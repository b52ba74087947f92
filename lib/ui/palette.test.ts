/*
 * Guards the palette from three sides: no value twice in it, no theme colour outside it, and no
 * quoted hex value in the other sources under lib. The last check reads the files from disk, so a
 * new source file is covered without being listed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { palette } from './palette';
import { adminTheme, lightTheme, usersTheme } from './theme';

const shades: readonly string[] = Object.values(palette);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourcesUnder(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('the palette', () => {
  test('writes each colour once', () => {
    const seen = new Map<string, string>();
    for (const [name, value] of Object.entries(palette)) {
      const key = value.toUpperCase();
      // Comparing pairs puts both names in the failure message: a second '#FFFFFF' named snow
      // would give ['snow', 'white'] against ['snow', undefined].
      expect([name, seen.get(key)]).toEqual([name, undefined]);
      seen.set(key, name);
    }
  });

  test.each([
    ['every frame', lightTheme.app],
    ["the administrator's frames", adminTheme.admin],
    ['the users page', usersTheme.users],
  ])('is where every colour of %s comes from', (_name, table) => {
    // An entry may hold one colour or a list; wrapping and flattening treats both alike, and a
    // single unknown shade reports the entry.
    const strays = Object.entries(table).filter(([, value]) =>
      [value].flat().some((shade) => !shades.includes(shade)),
    );
    expect(strays).toEqual([]);
  });

  test('is the only place in the app that writes a colour by its hex value', () => {
    const lib = path.resolve(__dirname, '..');
    // The printed report is a document of its own, with its own stylesheet.
    const own = new Set([
      path.join(lib, 'ui/palette.ts'),
      path.join(lib, 'Students/reportHtml.ts'),
    ]);
    const written = sourcesUnder(lib)
      .filter((file) => !own.has(file))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/['"`]#[0-9A-Fa-f]{3,8}\b/g)].map(
          (hit) => `${path.relative(lib, file)}: ${hit[0]}`,
        ),
      );
    expect(written).toEqual([]);
  });
});
