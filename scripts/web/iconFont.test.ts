/*
 * Checks from two sides that the web build ships the icons the app needs and few others. The first
 * suite cuts the real font down to the names the build's own scan finds, then compares it with the
 * names TypeScript's type checker finds in lib, so that an icon missed by the scan shows up. The
 * second suite works in a fresh temporary folder for each test, from single steps up to the whole
 * `afterExport` run over a small made-up export. Both use the real font and its glyph map.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fontkit from 'fontkit';
import ts from 'typescript';

import { afterExport } from './afterExport';
import { withGlyphMapOf } from './glyphMapSubset';
import { fullIconFont, glyphMap, iconNamesUsed } from './iconNames';
import { subsetIconFont } from './iconSubset';

const root = path.resolve(__dirname, '../..');
const lib = path.join(root, 'lib');
const glyphs = glyphMap();

/** A glyph map as the exporter's minifier writes it: names bare where they can be, round numbers short. */
function minified(map: Map<string, number>): string {
  // "logout" can stand bare, "arrow-left" needs quotes; the build has to recognise the map with
  // both kinds of key in it.
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
  // 983000 is written as 983e3, so the build must compare numbers and not their text.
  const value = (n: number) => (n % 1000 === 0 ? `${n / 1000}e3` : String(n));
  return `{${[...map].map(([name, n]) => `${key(name)}:${value(n)}`).join(',')}}`;
}

function codePointsOf(font: Buffer): Set<number> {
  // Read from the font's own character table, so the tests see what the file really maps and not
  // what the subsetting was asked for.
  return new Set((fontkit.create(font) as fontkit.Font).characterSet);
}

/**
 * The size tells the type of all icon names from a union of a few literals. The small union must
 * not count as an icon type, because `check` then collects its members one by one.
 */
const isIconNameType = (type: ts.Type) =>
  type.isUnion() && type.types.filter((t) => t.isStringLiteral()).length > 1000;

/**
 * What the type checker says the app's code can hand to an icon: the string literal types of every
 * expression that is typed as an icon name (our `IconName`, or the icon of a paper control), found
 * apart from the build's scan of the code's text. `unseen` lists expressions of a wider type than
 * their literals (a name put together at run time), which no build can know.
 */
function iconNamesByType(): { names: Set<string>; unseen: string[] } {
  // Uses the project's own compiler options, so types resolve here as they do for the app.
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  // Needed twice: to choose the program's root files, and again when walking it, since the program
  // also holds the library files they import. Tests are left out because the icons they name are
  // not shipped.
  const appFile = (file: string) =>
    file.startsWith(lib + path.sep) && !/\.test\.tsx?$/.test(file) && !file.includes('/test/');
  const program = ts.createProgram(config.fileNames.filter(appFile), config.options);
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  const unseen: string[] = [];

  // An icon name, or paper's icon (whose optional prop's union keeps the alias only in its printed form).
  // A value of such a type comes from places that this check reads where they are written.
  const isIconType = (type: ts.Type) =>
    isIconNameType(type) || /^IconSource( \| undefined)?$/.test(checker.typeToString(type));
  const takesIcon = (node: ts.Expression) => {
    // The contextual type is the one that the surrounding code expects at this place, for example
    // the type of the prop that a value is passed to; many expressions have none.
    const context = checker.getContextualType(node);
    return context !== undefined && isIconType(context);
  };
  // Literals are read from the code: the checker types a JSX attribute's literal as any, and
  // paper's icon prop, which takes any text, widens a literal's type to string.
  const literals = (node: ts.Expression): string[] | null => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isParenthesizedExpression(node)) return literals(node.expression);
    // Null means that the expression is not made of literals alone, which sends `check` on to its
    // type.
    if (!ts.isConditionalExpression(node)) return null;
    // `open ? 'menu-up' : 'menu-down'` gives both names. If one branch is a variable the result is
    // null, but the literal in the other branch is not lost: `visit` reaches it as an expression
    // of its own.
    const [yes, no] = [literals(node.whenTrue), literals(node.whenFalse)];
    return yes && no ? [...yes, ...no] : null;
  };
  // Sorts an expression into one of three outcomes: its names are known, it passes on a value
  // whose names are collected elsewhere, or it goes to `unseen`.
  const check = (node: ts.Expression, source: ts.SourceFile) => {
    const found = literals(node);
    if (found) return found.forEach((name) => names.add(name));
    const type = checker.getTypeAtLocation(node);
    if (isIconType(type)) return;
    // Each member of a union is judged alone: a literal is a name, while plain string, a template
    // type, any or unknown could hold whatever text. Other members, such as undefined, name no
    // icon and are passed over.
    for (const part of type.isUnion() ? type.types : [type]) {
      if (part.isStringLiteral()) names.add(part.value);
      else if (
        part.flags &
        (ts.TypeFlags.String |
          ts.TypeFlags.TemplateLiteral |
          ts.TypeFlags.Any |
          ts.TypeFlags.Unknown)
      ) {
        // The compiler counts lines from 0, editors from 1.
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        unseen.push(`${path.relative(root, source.fileName)}:${line + 1}: ${node.getText(source)}`);
      }
    }
  };
  const visit = (node: ts.Node, source: ts.SourceFile) => {
    const parent = node.parent;
    // The attribute's name is an identifier and so counts as an expression, but it is not a value
    // handed to an icon.
    const attributeName = parent !== undefined && ts.isJsxAttribute(parent) && parent.name === node;
    // Paper hands its own icon names to ours as text: those come from paper's code, which the build reads.
    const paperBridge =
      source.fileName.endsWith('lib/ui/Icon.tsx') &&
      parent !== undefined &&
      ts.isAsExpression(parent);
    // Parentheses are skipped because the expression inside them is visited next and would be
    // reported a second time.
    if (
      ts.isExpression(node) &&
      !ts.isParenthesizedExpression(node) &&
      !attributeName &&
      !paperBridge &&
      takesIcon(node)
    ) {
      check(node, source);
    }
    // Goes on below an expression already checked, since an icon can be nested in it, for example
    // in an element passed as a prop.
    ts.forEachChild(node, (child) => visit(child, source));
  };
  for (const source of program.getSourceFiles())
    if (appFile(source.fileName)) visit(source, source);
  return { names, unseen };
}

describe('the icon font of the web build', () => {
  let subset: Set<number>;
  beforeAll(async () => {
    // Subsetting is done once for the suite, as its tests only read the result.
    subset = codePointsOf(await subsetIconFont(readFileSync(fullIconFont), iconNamesUsed()));
  });

  it('carries every icon that the app code can name, and names none that the build cannot see', () => {
    const { names, unseen } = iconNamesByType();
    // Comes first, because with an unreadable expression the list of names would be incomplete and
    // the next check would prove less.
    expect(unseen).toEqual([]);
    // A name that the glyph map does not know looks up as undefined, which no font contains, so it
    // counts as missing too.
    const missing = [...names].filter((name) => !subset.has(glyphs.get(name) as number));
    expect(missing).toEqual([]);
    // Names reached through a table, a condition, a plain attribute and paper's icon prop.
    expect([...names]).toEqual(
      expect.arrayContaining([
        'google-classroom',
        'checkbox-marked',
        'checkbox-blank-outline',
        'menu-down',
        'logout',
      ]),
    );
  });

  it.each([
    ['Appbar.BackAction', 'arrow-left'],
    ['Snackbar with a close action', 'close'],
    ['Checkbox', 'checkbox-marked'],
    ['Checkbox, indeterminate', 'minus-box'],
    ['Searchbar', 'magnify'],
    ['List.Accordion', 'chevron-down'],
    ['DataTable.Pagination', 'page-last'],
    ['DataTable.Title, sorted', 'arrow-up'],
  ])("carries paper's own icon of %s (%s)", (_, name) => {
    // These icons are drawn inside paper's components and need not be named in the app's code, so
    // they get into the font only if the build's scan covers paper as well.
    expect(subset.has(glyphs.get(name) as number)).toBe(true);
  });

  it('is far smaller than the full font', async () => {
    const full = codePointsOf(readFileSync(fullIconFont));
    // With some 7,000 glyphs in the full font, the subset must stay under about 350.
    expect(subset.size).toBeLessThan(full.size / 20);
    // A sample of an icon the app does not use; if the app starts to show it, this line needs
    // another name.
    expect(subset.has(glyphs.get('zodiac-aries') as number)).toBe(false);
  });
});

describe('the build step after the export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes in an icon that new code names, with no list to update', async () => {
    writeFileSync(
      path.join(dir, 'NewCard.tsx'),
      `export const NewCard = () => <Icon name="rocket-launch" size={20} />;\n`,
    );
    writeFileSync(
      path.join(dir, 'table.ts'),
      `export const rows = [{ icon: 'zodiac-leo' }, { label: 'not an icon' }];\n`,
    );
    // Scans only the given folder, so the result can be compared exactly: both icons are found,
    // one in JSX and one in a table, and the label's text is not taken for a name.
    const names = iconNamesUsed([dir]);
    expect(names).toEqual(['rocket-launch', 'zodiac-leo']);
    const points = codePointsOf(await subsetIconFont(readFileSync(fullIconFont), names));
    // Sorting without a comparator orders the numbers as text, which is enough here because both
    // sides are sorted the same way.
    expect([...points].sort()).toEqual(
      [glyphs.get('rocket-launch'), glyphs.get('zodiac-leo')].sort(),
    );
  });

  // Each case fails at another point of the search. Three entries begin correctly but close too
  // early for the map's size, a tenth entry raised by 1 stops the comparison there, and without
  // the first entry the opening text is never found.
  it.each([
    ['a script without it', (map: Map<string, number>) => minified(new Map([...map].slice(0, 3)))],
    [
      'one code point changed',
      (map: Map<string, number>) =>
        minified(new Map([...map].map(([k, v], i) => [k, i === 9 ? v + 1 : v]))),
    ],
    ['one entry fewer', (map: Map<string, number>) => minified(new Map([...map].slice(1)))],
  ])('finds no glyph map in a script that holds only part of it or another one: %s', (_, make) => {
    expect(() => withGlyphMapOf(`m.exports=${make(glyphs)};`, glyphs, ['check'])).toThrow(
      'not in this script',
    );
  });

  it('refuses a name that the icon font lacks', async () => {
    // "check" is there to show that one unknown name among good ones is enough to refuse, and that
    // the error says which.
    await expect(
      subsetIconFont(readFileSync(fullIconFont), ['check', 'no-such-icon']),
    ).rejects.toThrow('no-such-icon');
  });

  it('cuts the font and the bundled glyph map down, renames them and every file that names them by content, and preloads the logo and the font', async () => {
    const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');
    const fonts = path.join(dir, 'assets/node_modules/@expo/vector-icons/Fonts');
    const images = path.join(dir, 'assets/lib/assets/images');
    const scripts = path.join(dir, '_expo/static/js/web');
    for (const folder of [fonts, images, scripts]) mkdirSync(folder, { recursive: true });
    const fullFontName = `MaterialCommunityIcons.${md5(readFileSync(fullIconFont))}.ttf`;
    copyFileSync(fullIconFont, path.join(fonts, fullFontName));
    // 32 times "a" passes for a hash, as the build's pattern asks for 32 hex digits. The build
    // never rewrites the logo, so it keeps this name to the end.
    const logoName = `morvaine.${'a'.repeat(32)}.png`;
    writeFileSync(path.join(images, logoName), 'png');
    const fontAddress = `/assets/node_modules/@expo/vector-icons/Fonts/${fullFontName}`;
    const bundleName = `index-${'b'.repeat(32)}.js`;
    // The script both names the font and holds the glyph map, so it changes twice: first its map
    // is cut, then the font's new name is put in. Each change gives it a new hash, and index.html
    // has to end up with the last one.
    writeFileSync(
      path.join(scripts, bundleName),
      `__d(function(){m.exports=${JSON.stringify(fontAddress)}});__d(function(){m.exports=${minified(glyphs)}});`,
    );
    // Names neither the font nor the other script, so it must keep its name.
    const otherName = `screens-${'c'.repeat(32)}.js`;
    writeFileSync(path.join(scripts, otherName), 'screens();');
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head><title>t</title></head><body><script src="/_expo/static/js/web/${bundleName}" defer></script></body></html>`,
    );

    await afterExport(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // From here the test goes the way a browser does, from the page to the script and from the
    // script to the font, so a stale name anywhere makes a read fail.
    const bundleAddress = /src="([^"]+)"/.exec(html)?.[1] ?? '';
    // `join` keeps the address inside `dir` although it begins with a slash; `resolve` would start
    // again at the root of the disk.
    const bundle = readFileSync(path.join(dir, bundleAddress), 'utf8');
    // The pattern spans the whole script, so it also shows that the code around the address and
    // the map is unchanged.
    const [, newFontAddress, keptMap] =
      /^__d\(function\(\)\{m\.exports="([^"]+)"\}\);__d\(function\(\)\{m\.exports=(\{.*\})\}\);$/.exec(
        bundle,
      ) ?? [];
    // The cut map can be parsed as JSON because the build writes every key in quotes, unlike the
    // minified map that went in.
    expect(JSON.parse(keptMap)).toEqual(
      Object.fromEntries(iconNamesUsed().map((name) => [name, glyphs.get(name)])),
    );
    const font = readFileSync(path.join(dir, newFontAddress));
    expect(newFontAddress).toBe(
      `/assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.${md5(font)}.ttf`,
    );
    // One code point for each name, which holds as long as no two used names share a glyph's code
    // point.
    expect(codePointsOf(font).size).toBe(iconNamesUsed().length);
    // Hashes the script as finally written, so a name left over from the first of its two changes
    // would fail.
    expect(path.basename(bundleAddress)).toBe(`index-${md5(bundle)}.js`);
    // The files under the old names must be gone, or the full font would still be part of the
    // build.
    expect(existsSync(path.join(fonts, fullFontName))).toBe(false);
    expect(existsSync(path.join(scripts, bundleName))).toBe(false);
    expect(existsSync(path.join(scripts, otherName))).toBe(true);
    expect(html).toContain(
      `<link rel="preload" href="/assets/lib/assets/images/${logoName}" as="image">`,
    );
    // Browsers fetch fonts in CORS mode, even from the same origin; without crossorigin the
    // preloaded copy would not be used and the font would load twice.
    expect(html).toContain(
      `<link rel="preload" href="${newFontAddress}" as="font" type="font/ttf" crossorigin>`,
    );
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });
});
