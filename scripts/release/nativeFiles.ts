/*
 * Picks single entries out of Android manifests, Gradle files, plists and Xcode projects with
 * regular expressions, not with full parsers. The readers work synchronously on a path and throw
 * when the file cannot be read; a missing manifest or Gradle entry comes back as undefined for the
 * caller to judge. The walk over the installed packages puts their manifests through the same
 * reader as the app's own, so permissions are read alike on both sides.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Readers for what `expo prebuild` writes: only the few entries the release check looks at.

export interface AndroidPermission {
  name: string;
  /**
   * True for an entry with tools:node="remove", which blocks the permission instead of asking for
   * it.
   */
  removed: boolean;
}

export interface AndroidManifest {
  permissions: AndroidPermission[];
  /** The application's android:usesCleartextTraffic, if it says. */
  cleartext: string | undefined;
  networkSecurityConfig: string | undefined;
  allowBackup: string | undefined;
  orientation: string | undefined;
}

function attribute(tag: string, name: string): string | undefined {
  // The value is returned as written, without decoding entities, and only double quotes are
  // understood. The leading space keeps a name from matching as the tail of a longer one.
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

export function readAndroidManifest(file: string): AndroidManifest {
  const xml = readFileSync(file, 'utf8');
  // `[^>]*` also runs over line breaks, so a tag spread over several lines is found. The word
  // boundary lets <uses-permission-sdk-23> through as well.
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
  // Without the tag the search runs on empty text, so its attributes come out undefined and
  // nothing throws.
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  return {
    permissions,
    cleartext: attribute(application, 'android:usesCleartextTraffic'),
    networkSecurityConfig: attribute(application, 'android:networkSecurityConfig'),
    allowBackup: attribute(application, 'android:allowBackup'),
    orientation: attribute(activity, 'android:screenOrientation'),
  };
}

export interface GradleApp {
  applicationId: string | undefined;
  versionCode: number | undefined;
  versionName: string | undefined;
}

export function readAppGradle(file: string): GradleApp {
  const gradle = readFileSync(file, 'utf8');
  // Only a literal number matches. A missing one stays undefined below, as Number(undefined) would
  // give NaN.
  const code = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  return {
    applicationId: /\bapplicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
    versionCode: code === undefined ? undefined : Number(code),
    versionName: /\bversionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
  };
}

export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A plist as Expo writes it: dict, array, string, integer, true and false. */
export function readPlist(file: string): { [key: string]: PlistValue } {
  // The file becomes a flat list of tokens; whitespace and whatever else matches no pattern drops
  // out.
  const tokens = readFileSync(file, 'utf8')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>/g, '')
    .match(
      /<key>[^<]*<\/key>|<string>[^<]*<\/string>|<string\/>|<integer>[^<]*<\/integer>|<true\/>|<false\/>|<\/?dict>|<dict\/>|<\/?array>|<array\/>/g,
    );
  if (!tokens) throw new Error(`${file} holds no plist`);
  // The next token to read, shared by all the nested calls of `value`.
  let at = 0;
  // &amp; is decoded last: "&amp;lt;" stands for the text "&lt;" and would otherwise end up as
  // "<".
  const text = (token: string) =>
    token
      .replace(/^<[^>]+>|<\/[^>]+>$/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  // Reads one whole value and leaves `at` just behind it, which is what lets dictionaries and
  // arrays call it again for their contents.
  const value = (): PlistValue => {
    const token = tokens[at++];
    if (token === '<true/>') return true;
    if (token === '<false/>') return false;
    if (token === '<string/>') return '';
    if (token === '<dict/>') return {};
    if (token === '<array/>') return [];
    if (token === '<dict>') {
      const dict: { [key: string]: PlistValue } = {};
      while (tokens[at] !== '</dict>') {
        // The key has to be taken before `value` runs, since both advance the same cursor.
        const key = text(tokens[at++]);
        dict[key] = value();
      }
      at++;
      return dict;
    }
    if (token === '<array>') {
      const list: PlistValue[] = [];
      while (tokens[at] !== '</array>') list.push(value());
      at++;
      return list;
    }
    // Strings and integers both end here, so <integer>2</integer> gives the text "2".
    return text(token);
  };
  const root = value();
  if (typeof root !== 'object' || Array.isArray(root))
    throw new Error(`${file} is not a dictionary`);
  return root;
}

/** The bundle identifiers that the Xcode project's build settings give. */
export function readBundleIdentifiers(pbxproj: string): string[] {
  const text = readFileSync(pbxproj, 'utf8');
  // Xcode repeats the setting for each build configuration and quotes it only when needed; the set
  // leaves each identifier once.
  return [
    ...new Set([...text.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1])),
  ];
}

function packagesIn(modules: string): string[] {
  if (!existsSync(modules)) return [];
  const found: string[] = [];
  for (const name of readdirSync(modules)) {
    // Skips entries that are not packages, such as .bin.
    if (name.startsWith('.')) continue;
    // A scope folder holds packages one level further down.
    const dirs = name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((n) => path.join(modules, name, n))
      : [path.join(modules, name)];
    // Goes into nested node_modules too, since a second version of a library installed there may
    // ask for other permissions.
    for (const dir of dirs) found.push(dir, ...packagesIn(path.join(dir, 'node_modules')));
  }
  return found;
}

/** Every permission that an installed library's own Android manifest asks for, with the library. */
export function libraryPermissions(nodeModules: string): { library: string; permission: string }[] {
  const asked: { library: string; permission: string }[] = [];
  for (const dir of packagesIn(nodeModules)) {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const { name, removed } of readAndroidManifest(manifest).permissions) {
      if (!removed) asked.push({ library: path.relative(nodeModules, dir), permission: name });
    }
  }
  return asked;
}
