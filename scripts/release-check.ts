/*
 * Runs the Expo command line for real and compares what it produces with app.json and eas.json.
 * One `before` hook makes a scratch folder, then starts one export and two prebuilds side by side
 * and waits for all three. The tests after it share the folder paths it set and mostly just read
 * the results, through the readers in nativeFiles. The last test instead starts further `expo
 * config` runs in the store copy and expects them to be refused.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  libraryPermissions,
  type PlistValue,
  readAndroidManifest,
  readAppGradle,
  readBundleIdentifiers,
  readPlist,
} from './release/nativeFiles';

// Builds what a release is made of, in temporary folders, and reads the results: the phone bundles
// (`expo export`) and the native projects (`expo prebuild --no-install`) for a store build and a
// development build. Nothing is written into the project.

const root = path.resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
/**
 * These settings go into both the exported bundles and the store project, so the tests can look
 * for the same values in either result.
 */
const production = eas.build.production.env as Record<string, string>;
const development = eas.build.development.env as Record<string, string>;
const version: string = appJson.version;
const [major, minor, patch] = version.split('.').map(Number);
/**
 * Version 1.4.2 gives 10402. Minor and patch must each stay below 100, or two versions share a
 * number: 1.0.100 and 1.1.0 both come to 10100.
 */
const buildNumber = major * 10000 + minor * 100 + patch;
// The store build is made with an institute's own identifiers, to show that the settings reach
// both projects; the development build keeps the defaults.
const storeIds = {
  APP_ANDROID_PACKAGE: 'org.example.school.app',
  APP_IOS_BUNDLE_ID: 'org.example.school.ios',
};
/**
 * Expected on both platforms in the dev copy, whose prebuild is not handed `storeIds`.
 */
const DEFAULT_ID = 'org.institute.app';
/**
 * What a copied project consists of besides node_modules. A file that app.config.ts comes to need
 * at prebuild has to be listed here, or it is absent from both copies.
 */
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
];

interface Run {
  /**
   * Null when a signal ended the process, which `mustRun` counts as a failure like any other
   * status but 0.
   */
  status: number | null;
  output: string;
}

/** `env` may name a TMPDIR: Metro keeps its cache there. */
function run(args: string[], cwd: string, env: Record<string, string>): Promise<Run> {
  // A failing exit still resolves, with its status, because the last test wants the failure; only
  // a process error, such as npx not starting, rejects.
  return new Promise((resolve, reject) => {
    // `env` is spread last, so a build's own settings win over those of the shell that runs the
    // tests. CI keeps Expo from stopping to ask questions.
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // "close" comes after both output streams have ended, whereas "exit" may come before; the
    // patterns matched against `output` need all of it.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Runs the exporter; its list of files is shown only when it fails. */
async function mustRun(args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  const result = await run(args, cwd, env);
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.output}`);
}

/**
 * Prebuild writes its android and ios folders into the directory it runs in, so each variant needs
 * a project directory of its own.
 */
function projectCopy(scratch: string, name: string): string {
  const dir = path.join(scratch, name);
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // A link spares copying the installed packages twice. Removing the scratch folder later removes
  // the link, not the folder it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function files(dir: string): string[] {
  // A missing folder counts as empty, so a build that wrote nothing fails at the caller's own
  // assertion, with its message, and not on a read error here.
  return existsSync(dir) ? readdirSync(dir).map((name) => path.join(dir, name)) : [];
}

/** The Xcode project's settings file and the app's Info.plist, wherever prebuild named them. */
function iosApp(project: string): { pbxproj: string; infoPlist: string } {
  // The app's folder is taken to have the project's name: ios/School.xcodeproj leads to
  // ios/School/Info.plist.
  const xcodeproj = files(path.join(project, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  assert.ok(xcodeproj, 'an Xcode project');
  return {
    pbxproj: path.join(xcodeproj, 'project.pbxproj'),
    infoPlist: path.join(xcodeproj.replace(/\.xcodeproj$/, ''), 'Info.plist'),
  };
}

describe('release builds', () => {
  let scratch = '';
  let store = '';
  let dev = '';
  let bundles = '';

  before(async () => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'institute-release-'));
    store = projectCopy(scratch, 'store');
    dev = projectCopy(scratch, 'dev');
    bundles = path.join(scratch, 'bundles');
    // Metro's cache keeps the API address of an earlier build, so the bundles get a cache of their own.
    const metroTmp = path.join(scratch, 'tmp');
    // The folder has to exist before the export starts, since TMPDIR points to it.
    mkdirSync(metroTmp);
    // The three can run together because each writes to a place of its own: the export to
    // `bundles`, each prebuild to its copy. The first to fail rejects the hook with that command's
    // output.
    await Promise.all([
      mustRun(
        ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundles],
        root,
        { ...production, TMPDIR: metroTmp },
      ),
      mustRun(['prebuild', '--no-install'], store, { ...production, ...storeIds }),
      mustRun(['prebuild', '--no-install'], dev, development),
    ]);
  });

  after(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  test('the Android and iOS bundles are exported with the store address written in', () => {
    for (const platform of ['android', 'ios']) {
      // The .hbc file is Hermes bytecode, not text, so it is read as a buffer and searched for the
      // bytes of the address.
      const bundle = files(path.join(bundles, '_expo/static/js', platform)).find((f) =>
        f.endsWith('.hbc'),
      );
      assert.ok(bundle, `an ${platform} bundle`);
      assert.ok(
        readFileSync(bundle).includes(production.EXPO_PUBLIC_API_BASE_URL),
        `the ${platform} bundle names the API address`,
      );
    }
  });

  test('the Android project carries the package, the version and the icons', () => {
    const gradle = readAppGradle(path.join(store, 'android/app/build.gradle'));
    // The strict comparison also covers types: `versionCode` must be the number itself, and an
    // entry that the reader did not find is undefined and fails.
    assert.deepEqual(gradle, {
      applicationId: storeIds.APP_ANDROID_PACKAGE,
      versionCode: buildNumber,
      versionName: version,
    });
    assert.equal(
      readAppGradle(path.join(dev, 'android/app/build.gradle')).applicationId,
      DEFAULT_ID,
    );
    const res = path.join(store, 'android/app/src/main/res');
    // Adaptive icons exist from API level 26 on, hence the folder's suffix.
    assert.ok(existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')), 'an adaptive icon');
    assert.match(
      readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
      /name="splashscreen_background">#1E3A8A</i,
    );
    const manifest = readAndroidManifest(
      path.join(store, 'android/app/src/main/AndroidManifest.xml'),
    );
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.allowBackup, 'false');
  });

  test('the Android release asks for the network only, whatever the libraries ask for', () => {
    const manifest = readAndroidManifest(
      path.join(store, 'android/app/src/main/AndroidManifest.xml'),
    );
    // An entry marked as removed asks for nothing: it tells the manifest merger to drop that
    // permission when a library brings it in.
    const asked = manifest.permissions.filter((p) => !p.removed).map((p) => p.name);
    assert.deepEqual(asked, ['android.permission.INTERNET']);
    const removed = new Set(manifest.permissions.filter((p) => p.removed).map((p) => p.name));
    // Gradle merges the libraries' manifests into the app's, so the app's own list does not show
    // what ends up in the release. If a newly installed library asks for CAMERA and the app's
    // manifest has no removal entry for it, the pair of library and permission is listed here and
    // the test fails.
    const unblocked = libraryPermissions(path.join(root, 'node_modules')).filter(
      ({ permission }) => permission !== 'android.permission.INTERNET' && !removed.has(permission),
    );
    assert.deepEqual(unblocked, [], 'every other permission a library asks for is removed');
  });

  test('the Android release talks https only; the development build may reach the local network', () => {
    const release = readAndroidManifest(
      path.join(store, 'android/app/src/main/AndroidManifest.xml'),
    );
    // The reader gives the attribute's text, so this is the word "false"; a manifest that leaves
    // the attribute out gives undefined and fails.
    assert.equal(release.cleartext, 'false');
    // From Android 7 on, a network security config takes precedence over the cleartext attribute,
    // so the check above settles the matter only while there is none.
    assert.equal(release.networkSecurityConfig, undefined);
    // Gradle merges the manifest under src/debug into debug builds only, so this permission can
    // stand in the store project without reaching its release.
    const debug = readAndroidManifest(
      path.join(store, 'android/app/src/debug/AndroidManifest.xml'),
    );
    assert.equal(debug.cleartext, 'true');
  });

  test('the iOS project carries the bundle identifier, the version and portrait only', () => {
    // The reader drops duplicates, so a list of one means that every identifier found in the build
    // settings is the same.
    assert.deepEqual(readBundleIdentifiers(iosApp(store).pbxproj), [storeIds.APP_IOS_BUNDLE_ID]);
    assert.deepEqual(readBundleIdentifiers(iosApp(dev).pbxproj), [DEFAULT_ID]);
    const plist = readPlist(iosApp(store).infoPlist);
    // Info.plist holds a variable that Xcode fills in when it builds, which is why the real
    // identifier is read from the project file above.
    assert.equal(plist.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
    assert.equal(plist.CFBundleShortVersionString, version);
    assert.equal(plist.CFBundleVersion, String(buildNumber));
    // "portrait" lets iOS turn the phone upside down, never sideways.
    assert.deepEqual(plist.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  test('App Transport Security stays on; only the development build may reach the local network', () => {
    const ats = (project: string): PlistValue | undefined =>
      readPlist(iosApp(project).infoPlist).NSAppTransportSecurity;
    // The whole dictionary is compared, so an added key, such as an exception for one domain,
    // fails as well.
    assert.deepEqual(ats(store), { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
    assert.deepEqual(ats(dev), { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  test('a store build refuses an API address that is not https, and a malformed identifier', async () => {
    // Each case takes a build's settings and spoils a single one, so the expected message can only
    // concern that one.
    const refused = [
      {
        env: { ...production, EXPO_PUBLIC_API_BASE_URL: 'http://api.example-institute.org' },
        why: /only connects over https/,
      },
      {
        env: { ...eas.build.preview.env, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' },
        why: /only connects over https/,
      },
      {
        env: { ...production, APP_ANDROID_PACKAGE: 'org.example;rm' },
        why: /APP_ANDROID_PACKAGE must be a reverse-domain name/,
      },
      {
        env: { ...production, APP_IOS_BUNDLE_ID: 'app' },
        why: /APP_IOS_BUNDLE_ID must be a reverse-domain name/,
      },
    ];
    // `expo config` only evaluates the app's configuration, which is where the refusal shows, so
    // no project has to be generated for each case.
    const results = await Promise.all(
      refused.map(({ env }) => run(['config', '--type', 'public', '--json'], store, env)),
    );
    // Promise.all keeps the order of `refused`, so the index pairs each result with its case. The
    // message is checked too, because a failing status alone could have another cause.
    results.forEach((result, i) => {
      assert.notEqual(result.status, 0, `refused: ${JSON.stringify(refused[i].env)}`);
      assert.match(result.output, refused[i].why);
    });
  });
});
