import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The build settings over app.json. Everything that an institute changes for its own release is
// read here from the environment and checked, since it ends up in the native projects' files.

type Variant = 'development' | 'preview' | 'production';
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

const DEFAULT_APP_ID = 'org.institute.app';
// Reverse-domain names: Android's rules (letters, digits, underscores; each part starts with a
// letter) are the stricter, and also satisfy Apple's.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function variantOf(value: string | undefined): Variant {
  const variant = (value ?? 'development') as Variant;
  if (!VARIANTS.includes(variant))
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; it is "${value}".`);
  return variant;
}

function appId(name: string): string {
  const value = setting(name) ?? DEFAULT_APP_ID;
  if (!APP_ID.test(value))
    throw new Error(
      `${name} must be a reverse-domain name such as ${DEFAULT_APP_ID}; it is "${value}".`,
    );
  return value;
}

/** Major, minor and patch as one growing number: 1.2.3 is 10203. */
function buildNumberOf(version: string): number {
  const m = /^(\d{1,4})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m)
    throw new Error(
      `The version must read MAJOR.MINOR.PATCH with minor and patch below 100; it is "${version}".`,
    );
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** A release build only talks https, so a release whose address is anything else is refused here. */
function checkApiAddress(variant: Variant): void {
  if (variant === 'development') return;
  const address = setting('EXPO_PUBLIC_API_BASE_URL');
  if (address !== undefined && !/^https:\/\/[^/?#@\s]+(\/[^?#\s]*)?$/i.test(address)) {
    // The address is not quoted back: it may carry a user name and password.
    throw new Error(
      `A ${variant} build only connects over https; EXPO_PUBLIC_API_BASE_URL is not an https address of a host.`,
    );
  }
}

// The development manifest of the template allows cleartext for the dev server; the release one
// says no in so many words, so that no library's manifest can turn it on unnoticed.
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantOf(setting('APP_VARIANT'));
  checkApiAddress(variant);
  const version = config.version ?? '';
  const build = buildNumberOf(version);
  const expo: ExpoConfig = {
    ...config,
    name: config.name ?? 'Institute',
    slug: config.slug ?? 'institute-app',
    version,
    android: {
      ...config.android,
      package: appId('APP_ANDROID_PACKAGE'),
      versionCode: build,
    },
    ios: {
      ...config.ios,
      bundleIdentifier: appId('APP_IOS_BUNDLE_ID'),
      buildNumber: String(build),
      infoPlist: {
        ...config.ios?.infoPlist,
        // Only a development build may reach a dev server or API on the local network over http.
        NSAppTransportSecurity:
          variant === 'development'
            ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
            : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
  };
  return withoutCleartext(expo);
};
