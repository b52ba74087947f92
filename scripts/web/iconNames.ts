import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '../..');
const iconPackage = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const fullIconFont = path.join(iconPackage, 'Fonts/MaterialCommunityIcons.ttf');
const glyphMapFile = path.join(iconPackage, 'glyphmaps/MaterialCommunityIcons.json');

/** Where icon names are written: the app's code, and paper's own, which draws default icons by name. */
export const iconSourceDirs = [
  path.join(root, 'lib'),
  path.join(root, 'node_modules/react-native-paper/src'),
];

/** Icon name to the code point of its glyph in the icon font. */
export function glyphMap(): Map<string, number> {
  const map = JSON.parse(readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;
  return new Map(Object.entries(map));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory())
      return name === '__tests__' || name === '__mocks__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

function stringLiterals(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Every icon name that the code can draw: each string literal in the sources that names a glyph.
 * A word that happens to be a glyph name as well only adds that glyph, so nothing drawn is missed.
 */
export function iconNamesUsed(dirs: string[] = iconSourceDirs): string[] {
  const glyphs = glyphMap();
  const names = new Set<string>();
  for (const file of dirs.flatMap(sourceFiles)) {
    for (const text of stringLiterals(file)) if (glyphs.has(text)) names.add(text);
  }
  return [...names].sort();
}
