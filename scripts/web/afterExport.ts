// Runs on the exported web build in dist/: replaces the full icon font by the glyphs that the code
// names, gives it and every file that names it their new content names, and lets the page ask for
// the logo and the icon font before its scripts have run. Phones keep the full font: this only
// touches the web export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { replaceContents } from './contentNames';
import { fullIconFont, iconNamesUsed } from './iconNames';
import { subsetIconFont } from './iconSubset';
import { withPreloads } from './preload';

function findOne(dir: string, pattern: RegExp): string {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (pattern.test(name)) found.push(full);
    }
  };
  walk(dir);
  if (found.length !== 1) throw new Error(`Expected one file like ${pattern} in the web build, found ${found.length}`);
  return found[0];
}

const address = (dist: string, file: string) => '/' + path.relative(dist, file).split(path.sep).join('/');

export async function afterExport(dist: string): Promise<void> {
  const exportedFont = findOne(dist, /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/);
  const subset = await subsetIconFont(readFileSync(fullIconFont), iconNamesUsed());
  const renames = replaceContents(dist, new Map([[exportedFont, subset]]));
  const font = renames.get(exportedFont) ?? exportedFont;
  const logo = findOne(dist, /^morvaine\.[0-9a-f]{32}\.png$/);
  const page = path.join(dist, 'index.html');
  const html = withPreloads(readFileSync(page, 'utf8'), [
    { href: address(dist, logo), as: 'image' },
    { href: address(dist, font), as: 'font', type: 'font/ttf' },
  ]);
  writeFileSync(page, html);
}

if (require.main === module) {
  afterExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
