// The icon set's glyph map (name to code point, some 7,000 entries) is bundled into the page's
// script as one object literal; the web build keeps only the entries of the glyphs it ships.
const entry =
  /\s*(?:"([^"\\]*)"|([A-Za-z_$][\w$]*))\s*:\s*(0x[0-9a-fA-F]+|[0-9][0-9.e+]*)\s*([,}])/y;

/** The end of the object literal at `start` if it is exactly the whole glyph map, else -1. */
function endOfGlyphMap(script: string, start: number, glyphs: Map<string, number>): number {
  entry.lastIndex = start + 1;
  let count = 0;
  for (;;) {
    const match = entry.exec(script);
    if (!match) return -1;
    const [, quoted, bare, value, after] = match;
    if (glyphs.get(quoted ?? bare) !== Number(value)) return -1;
    count += 1;
    if (after === '}') return count === glyphs.size ? entry.lastIndex : -1;
  }
}

/** Where the whole glyph map stands in the script, or null when it is not there. */
export function findGlyphMap(
  script: string,
  glyphs: Map<string, number>,
): { start: number; end: number } | null {
  const [firstName] = glyphs.keys();
  for (const opening of [`{"${firstName}":`, `{${firstName}:`]) {
    for (
      let start = script.indexOf(opening);
      start >= 0;
      start = script.indexOf(opening, start + 1)
    ) {
      const end = endOfGlyphMap(script, start, glyphs);
      if (end > 0) return { start, end };
    }
  }
  return null;
}

/** The script with its glyph map cut down to the given names. */
export function withGlyphMapOf(
  script: string,
  glyphs: Map<string, number>,
  names: readonly string[],
): string {
  const found = findGlyphMap(script, glyphs);
  if (!found) throw new Error('The icon glyph map is not in this script');
  const kept = names.map((name) => `${JSON.stringify(name)}:${glyphs.get(name)}`).join(',');
  return script.slice(0, found.start) + `{${kept}}` + script.slice(found.end);
}
