import subsetFont from 'subset-font';

import { glyphMap } from './iconNames';

/** The icon font cut down to the glyphs of the given names, as TrueType like the full one. */
export async function subsetIconFont(font: Buffer, names: readonly string[]): Promise<Buffer> {
  const glyphs = glyphMap();
  const unknown = names.filter((name) => !glyphs.has(name));
  if (unknown.length > 0) throw new Error(`Not in the icon font: ${unknown.join(', ')}`);
  const text = String.fromCodePoint(...names.map((name) => glyphs.get(name) as number));
  return subsetFont(font, text, { targetFormat: 'truetype' });
}
