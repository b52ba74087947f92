import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The exporter names each bundle and asset by a 32-digit hash of its content ("index-<hash>.js",
// "logo.<md5>.png"), and browsers keep such files for a year: a file whose content changes after
// the export must get a name of its new content (its MD5), and so must every file that names it.
const hashedName = /([.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;
const textFile = /\.(js|html|css|json|webmanifest)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function nameFor(file: string, content: Buffer): string {
  const md5 = createHash('md5').update(content).digest('hex');
  return file.replace(
    hashedName,
    (_, separator: string, _old: string, extension: string) => separator + md5 + extension,
  );
}

/**
 * Writes new contents for files of the build in `dir`, renaming each content-named file to its
 * new content's hash, and carries every rename into the files that name it, over and over until
 * no name changes. Files named without a hash (index.html) are rewritten in place.
 * Returns the renames, old path to new path.
 */
export function replaceContents(dir: string, contents: Map<string, Buffer>): Map<string, string> {
  const renames = new Map<string, string>();
  let pending = contents;
  for (let round = 0; pending.size > 0; round++) {
    if (round > 20) throw new Error('Files of the web build name each other in a circle');
    const renamedNow = new Map<string, string>();
    for (const [file, content] of pending) {
      const target = hashedName.test(file) ? nameFor(file, content) : file;
      writeFileSync(target, content);
      if (target !== file) {
        unlinkSync(file);
        renamedNow.set(path.basename(file), path.basename(target));
        const first = [...renames].find(([, to]) => to === file)?.[0] ?? file;
        renames.set(first, target);
      }
    }
    pending = new Map();
    if (renamedNow.size === 0) break;
    for (const file of filesUnder(dir).filter((f) => textFile.test(f))) {
      const before = readFileSync(file, 'utf8');
      let after = before;
      for (const [from, to] of renamedNow) after = after.split(from).join(to);
      if (after !== before) pending.set(file, Buffer.from(after, 'utf8'));
    }
  }
  return renames;
}
