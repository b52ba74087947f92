import type { FastifyHelmetOptions } from '@fastify/helmet';
import path from 'node:path';

/**
 * Security headers of every reply. The app's own bundle is its only script: no inline script,
 * no eval. Styles may be inline: react-native-web writes its style sheets into style elements
 * at run time, and the page carries the reset styles of the web build.
 */
export const helmetOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      // Pictures of people may come from other hosts (a teacher's image is an address).
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
  // The same as frame-ancestors, for browsers that do not read the policy.
  xFrameOptions: { action: 'deny' },
};

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// Bundles live under _expo/static/; assets carry a 32-digit content hash in their names.
const CONTENT_HASHED = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** Files named by their content never change: cache them for good; anything else is checked each time. */
export function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return CONTENT_HASHED.test(relative) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}
