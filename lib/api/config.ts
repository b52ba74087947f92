// The API base address, a build setting. Expo writes EXPO_PUBLIC_ settings into the bundle, but only
// where the code names them in full as process.env.EXPO_PUBLIC_API_BASE_URL.

import { Platform } from 'react-native';

export type ApiConfig = { ok: true; baseUrl: string } | { ok: false; reason: string };

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

/**
 * Whether `setting` (or, on the web when unset, the page's origin) is a usable base address. A
 * release build talks only https, except to this machine; the address carries no user name or
 * password, query or fragment, since nothing secret travels in a URL.
 */
export function checkApiBase(
  setting: string | undefined,
  env: { release: boolean; webOrigin?: string },
): ApiConfig {
  const given = setting?.trim() ? setting.trim() : env.webOrigin;
  if (!given)
    return { ok: false, reason: 'The API address is not set (EXPO_PUBLIC_API_BASE_URL).' };
  const m = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i.exec(given);
  // The address is not quoted back: it may carry a user name and password.
  if (!m) return { ok: false, reason: 'The API address is not an http(s) address of a host.' };
  const scheme = m[1].toLowerCase();
  const authority = m[2];
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (env.release && scheme !== 'https' && !isLoopback(host)) {
    return {
      ok: false,
      reason: `A release build only connects over https; the API address is "${given}".`,
    };
  }
  return { ok: true, baseUrl: given.replace(/\/+$/, '') };
}

function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : undefined;
}

/** What the root needs: the base address, or why the app cannot start with this build's setting. */
export function apiConfig(): ApiConfig {
  return checkApiBase(process.env.EXPO_PUBLIC_API_BASE_URL, {
    release: !__DEV__,
    webOrigin: webOrigin(),
  });
}
