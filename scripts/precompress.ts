import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** A file this small fits the first round trip as it is. */
export const PRECOMPRESS_MIN_BYTES = 1024;

/** Kinds worth compressing, with brotli's mode for each; pictures and woff fonts are compressed already. */
const BROTLI_MODES: Record<string, number> = {
  '.html': constants.BROTLI_MODE_TEXT,
  '.js': constants.BROTLI_MODE_TEXT,
  '.mjs': constants.BROTLI_MODE_TEXT,
  '.css': constants.BROTLI_MODE_TEXT,
  '.json': constants.BROTLI_MODE_TEXT,
  '.map': constants.BROTLI_MODE_TEXT,
  '.webmanifest': constants.BROTLI_MODE_TEXT,
  '.svg': constants.BROTLI_MODE_TEXT,
  '.xml': constants.BROTLI_MODE_TEXT,
  '.txt': constants.BROTLI_MODE_TEXT,
  // Brotli's font mode made the icon font's copy larger than its generic mode does.
  '.ttf': constants.BROTLI_MODE_GENERIC,
  '.otf': constants.BROTLI_MODE_GENERIC,
  '.ico': constants.BROTLI_MODE_GENERIC,
};

/** The copies' suffixes by encoding, as the server looks for them; a copy's own suffix is never compressed again. */
export const COPY_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (at its highest quality) and a gzip copy beside every file of the build worth
 * compressing, so that the server sends these copies and compresses nothing per request. A copy
 * that would not be smaller is not written. Answers the files that got copies.
 */
export function precompressBuild(dir: string): string[] {
  const compressed: string[] = [];
  for (const file of filesUnder(dir)) {
    const mode = BROTLI_MODES[path.extname(file).toLowerCase()];
    if (mode === undefined || statSync(file).size < PRECOMPRESS_MIN_BYTES) continue;
    const body = readFileSync(file);
    const copies = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: mode,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    };
    let written = false;
    for (const encoding of ['br', 'gzip'] as const) {
      if (copies[encoding].length >= body.length) continue;
      writeFileSync(file + COPY_SUFFIXES[encoding], copies[encoding]);
      written = true;
    }
    if (written) compressed.push(file);
  }
  return compressed;
}

// Run: npx tsx scripts/precompress.ts [dir]   (the web build runs it as its last step)
if (require.main === module) precompressBuild(path.resolve(process.argv[2] ?? 'dist'));
