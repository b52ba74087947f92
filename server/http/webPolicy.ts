import path from 'node:path';

/**
 * The app's own bundle is its only script: no inline script, no eval. Styles may be inline:
 * react-native-web writes its style sheets into style elements at run time, and the page carries
 * the reset styles of the web build.
 */
const CONTENT_SECURITY_POLICY: [string, string[]][] = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  // Pictures of people may come from other hosts (a teacher's image is an address).
  ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
  ['font-src', ["'self'"]],
  ['connect-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
  ['frame-ancestors', ["'none'"]],
];

/** A browser heeds it only over HTTPS, so it is sent only there. */
export const HSTS_HEADER = 'strict-transport-security';

/** Security headers of every reply, in the order they are sent. */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  [
    'content-security-policy',
    CONTENT_SECURITY_POLICY.map(([directive, sources]) => `${directive} ${sources.join(' ')}`).join(
      ';',
    ),
  ],
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-resource-policy', 'same-origin'],
  ['origin-agent-cluster', '?1'],
  ['referrer-policy', 'no-referrer'],
  [HSTS_HEADER, 'max-age=31536000; includeSubDomains'],
  ['x-content-type-options', 'nosniff'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  // The same as frame-ancestors, for browsers that do not read the policy.
  ['x-frame-options', 'DENY'],
  ['x-permitted-cross-domain-policies', 'none'],
  // Old browsers' own script filters could be turned against a page: off.
  ['x-xss-protection', '0'],
];

/** API replies carry tokens and people's records: nothing may keep them. */
export const API_HEADERS: readonly (readonly [string, string])[] = [['cache-control', 'no-store']];

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// Bundles live under _expo/static/; assets carry a 32-digit content hash in their names.
const CONTENT_HASHED = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** Files named by their content never change: cache them for good; anything else is checked each time. */
export function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return CONTENT_HASHED.test(relative) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}
