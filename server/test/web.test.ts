import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_COMPRESSION } from '../app';
import { formBody, passwordOf, request, signIn, startServer, type TestServer } from './harness';

let server: TestServer;
let dist: string;
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = `console.info(${JSON.stringify('a bundle '.repeat(400))});`;
const ASSET = 'assets/images/logo.fedcba9876543210fedcba9876543210.png';
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.info(1)');
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, BUNDLE), BUNDLE_TEXT);
  fs.mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(dist, ASSET), 'not really a picture');
  server = await startServer({ distDir: dist, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('one origin for the web build and the API', () => {
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/app.js', 'javascript', 'console.info(1)'],
    ['/TeacherDashboard', 'text/html', '<!doctype html><title>app</title>'],
  ])('GET %s serves the build', async (urlPath, type, body) => {
    const reply = await request(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toBe(body);
  });

  it.each([
    ['GET', '/App/nothing.php'],
    ['POST', '/App/nothing.php'],
    ['POST', '/somewhere'],
  ])('%s %s is a JSON 404', async (method, urlPath) => {
    const reply = await request(server, urlPath, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ status: false, message: 'Not found' });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    request(server, '/App/marks.php', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets the Expo dev server call the API with a token', async () => {
    const reply = await preflight('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it.each(['http://evil.example', 'http://localhost:9999'])('gives %s no permission', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows no other origin, the dev server\'s included, unless told to', async () => {
    const plain = await startServer();
    try {
      const reply = await request(plain, '/App/marks.php', {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      const simple = await request(plain, '/App/teacher_stats.php', { headers: { origin: 'http://localhost:8081' } });
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

describe('headers', () => {
  const gzip = { 'accept-encoding': 'gzip' };
  const forever = 'public, max-age=31536000, immutable';

  it.each([
    ['the page', '/', 'no-cache'],
    ['the page for an app route', '/TeacherDashboard', 'no-cache'],
    ['a bundle', `/${BUNDLE}`, forever],
    ['a hashed asset', `/${ASSET}`, forever],
    ['a file without a hash', '/app.js', 'no-cache'],
  ])('%s (%s) is cached as its name allows', async (_case, urlPath, cacheControl) => {
    const reply = await request(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('compress the page and the bundles for clients that accept it, and only for them', async () => {
    const compressed = await request(server, `/${BUNDLE}`, { headers: gzip });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    expect(compressed.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(compressed.text).toBe(BUNDLE_TEXT);
    const plain = await request(server, `/${BUNDLE}`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.text).toBe(BUNDLE_TEXT);
  });

  it('compress API replies from 4 KiB on, and send smaller ones as they are', async () => {
    const { token } = await signIn(server, 'admin');
    // Above the 1 KiB from which the web build's files are compressed.
    const small = await request(server, '/App/adminReport.php?action=students_list&user_id=1', { headers: gzip, token });
    const large = await request(server, '/App/examadminpage.php?action=teacher_marks_alert', { headers: gzip, token });
    expect(Buffer.byteLength(small.text)).toBeGreaterThan(1024);
    expect(Buffer.byteLength(small.text)).toBeLessThan(API_COMPRESSION.threshold);
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(Buffer.byteLength(large.text)).toBeGreaterThanOrEqual(API_COMPRESSION.threshold);
    expect(large.headers.get('content-encoding')).toBe('gzip');
    expect(large.json.length).toBeGreaterThan(0);
  });

  it.each([
    ['the page', '/'],
    ['a bundle', `/${BUNDLE}`],
    ['an API refusal', '/App/teacher_stats.php?teacherid=1'],
    ['a malformed address', '/App/%'],
  ])('%s carries the security policy', async (_case, urlPath) => {
    const reply = await request(server, urlPath, { headers: gzip });
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('sends the security headers exactly as set, on pages and API replies alike', async () => {
    const expected = {
      'content-security-policy':
        "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob: https:;" +
        "font-src 'self';connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    for (const urlPath of ['/', '/App/teacher_stats.php?teacherid=1', '/App/nothing.php']) {
      const reply = await request(server, urlPath);
      const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, reply.headers.get(name)]));
      expect(sent).toEqual(expected);
    }
  });

  it.each([
    ['GET', '/%41pp/get_users.php', undefined, 401],
    ['GET', '/App/get_users.php', undefined, 401],
    ['POST', '/%41pp/LoginAPI.php', formBody({ username: 'teacher', password: passwordOf('teacher') }), 200],
    ['POST', '/%41pp/LoginAPI.php', formBody({ username: 'teacher', password: 'wrong' }), 401],
  ])('%s %s, answered by the API, is not cached', async (method, urlPath, body, status) => {
    const headers: Record<string, string> = body ? { 'content-type': 'application/x-www-form-urlencoded' } : {};
    const reply = await request(server, urlPath, { method, headers, body });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['GET', '/App/%'],
    ['POST', '/App/%E0%A4%A'],
    ['GET', '//App/LoginAPI.php%'],
  ])('%s %s is a refusal in the flag shape that does not echo the address', async (method, urlPath) => {
    const reply = await request(server, urlPath, { method });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.json).toEqual({ status: false, message: 'The address of the request is malformed' });
  });
});

describe('Strict-Transport-Security', () => {
  let behindProxy: TestServer;
  beforeAll(async () => {
    behindProxy = await startServer({ trustedProxies: ['127.0.0.1'] });
  });
  afterAll(() => behindProxy.close());

  const hsts = async (target: TestServer, headers: Record<string, string>) =>
    (await request(target, '/App/teacher_stats.php?teacherid=1', { headers })).headers.get('strict-transport-security');

  it('is sent when a trusted proxy says the client came over HTTPS', async () => {
    expect(await hsts(behindProxy, { 'x-forwarded-proto': 'https' })).toBe('max-age=31536000; includeSubDomains');
  });

  it.each([
    ['plain HTTP', () => behindProxy, {}],
    ['plain HTTP through the proxy', () => behindProxy, { 'x-forwarded-proto': 'http' }],
    ['a claim of HTTPS from a client that is no trusted proxy', () => server, { 'x-forwarded-proto': 'https' }],
  ])('is not sent over %s', async (_case, target, headers: Record<string, string>) => {
    expect(await hsts(target(), headers)).toBeNull();
  });
});
