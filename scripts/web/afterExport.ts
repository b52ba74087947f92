// Runs on the exported web build in dist/: cuts the icon font and its glyph map in the page's
// script down to the glyphs that the code names, gives them and every file that names them their
// new content names, and lets the page ask for the logo and the icon font before its scripts have
// run, then writes the compressed copies the server sends. Phones keep the full font: this only
// touches the web export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompressBuild } from '../precompress';
import { replaceContents } from './contentNames';
import { findGlyphMap, withGlyphMapOf } from './glyphMapSubset';
import { fullIconFont, glyphMap, iconNamesUsed } from './iconNames';
import { subsetIconFont } from './iconSubset';
import { withPreloads } from './preload';

function findAll(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return findAll(full, pattern);
    return pattern.test(name) ? [full] : [];
  });
}

function one<T>(files: T[], what: string): T {
  if (files.length !== 1)
    throw new Error(`Expected one ${what} in the web build, found ${files.length}`);
  return files[0];
}

const address = (dist: string, file: string) =>
  '/' + path.relative(dist, file).split(path.sep).join('/');

export async function afterExport(dist: string): Promise<void> {
  const names = iconNamesUsed();
  const glyphs = glyphMap();
  const exportedFont = one(
    findAll(dist, /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/),
    'icon font',
  );
  const scripts = findAll(dist, /\.js$/).map((file) => ({
    file,
    text: readFileSync(file, 'utf8'),
  }));
  const withMap = one(
    scripts.filter(({ text }) => findGlyphMap(text, glyphs)),
    'script with the icon glyph map',
  );
  const renames = replaceContents(
    dist,
    new Map([
      [exportedFont, await subsetIconFont(readFileSync(fullIconFont), names)],
      [withMap.file, Buffer.from(withGlyphMapOf(withMap.text, glyphs, names), 'utf8')],
    ]),
  );
  const font = renames.get(exportedFont) ?? exportedFont;
  const logo = one(findAll(dist, /^morvaine\.[0-9a-f]{32}\.png$/), 'logo');
  const page = path.join(dist, 'index.html');
  const html = withPreloads(readFileSync(page, 'utf8'), [
    { href: address(dist, logo), as: 'image' },
    { href: address(dist, font), as: 'font', type: 'font/ttf' },
  ]);
  writeFileSync(page, html);
  // Last, so that the copies are of the files as they are served.
  precompressBuild(dist);
}

if (require.main === module) {
  afterExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
