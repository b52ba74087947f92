/*
 * Starts the server over a small made-up web build and checks over HTTP what comes back: which
 * address gets a page, a file or an API reply, and with what caching, compression, CORS and
 * security headers. Most groups share the server and build directory prepared in beforeAll, so a
 * test that alters the directory puts it back before it ends. Two helpers carry the requests:
 * request hands back a decoded body, while rawGet keeps the bytes as sent, for comparison with the
 * files on disk. Groups that need other options or a build without compressed copies start a
 * server of their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COPY_SUFFIXES, precompressBuild } from '../../scripts/precompress';
import { API_COMPRESSION } from '../app';
import { encode } from '../http/keptJson';
import {
  formBody,
  passwordOf,
  request,
  type Served,
  signIn,
  startServer,
  type TestServer,
} from './harness';
import { sharedServer } from './sharedServer';

let server: TestServer;
let dist: string;
/**
 * The 32 hex digits before the extension are what earn this file and the next two the long cache
 * lifetime tested below; app.js has none and gets no-cache.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * About 3.6 KB of repetitive text, so it is over the 1 KiB from which copies are made and shrinks
 * well.
 */
const BUNDLE_TEXT = `console.info(${JSON.stringify('a bundle '.repeat(400))});`;
const ASSET = 'assets/images/logo.fedcba9876543210fedcba9876543210.png';
const FONT = 'assets/fonts/icons.00112233445566778899aabbccddeeff.ttf';
/**
 * Repeated to about 1.3 KB for the same reason: a shorter page would be left without copies, and
 * the tests that read index.html.br would fail.
 */
const PAGE = `<!doctype html><title>app</title><p>${'Soo dhawow '.repeat(120)}</p>`;
/**
 * Three addresses that answer with the same index.html: the root, the file itself, and an app
 * route that has no file in the build.
 */
const PAGE_PATHS = ['/', '/index.html', '/TeacherDashboard'];

/** A web build as the exporter writes it, before its copies are made. */
function writeBuild(dir: string) {
  // Sizes and extensions decide which files get copies. The page, the bundle and the font are
  // above 1 KiB and compressible; app.js is 15 bytes, too small; the picture is 2,100 bytes of
  // text that would compress well, so it can only be skipped for its .png name.
  const files: [string, string][] = [
    ['index.html', PAGE],
    ['app.js', 'console.info(1)'],
    [BUNDLE, BUNDLE_TEXT],
    [ASSET, 'not really a picture '.repeat(100)],
    [FONT, 'glyphs '.repeat(400)],
  ];
  for (const [name, text] of files) {
    // The bundle, picture and font sit several directories deep, and recursive also accepts a
    // directory that exists already, as for index.html.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-dist-'));
  writeBuild(dist);
  // Must run before the server starts, because the page and its compressed forms are read then and
  // kept in memory; copies of the page made later would go unnoticed.
  precompressBuild(dist);
  server = await startServer({ distDir: dist, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  // Closed first, so that the server is not still running over a directory being deleted.
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose reply body is left as it was sent, compressed or not. */
function rawGet(
  target: Served,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  // Node's http client never decodes a body by content-encoding, which is why it is used here.
  // Setting agent to false gives each call a connection of its own instead of a pooled one. A
  // failure can come before the reply, such as a refused connection, or in the middle of its body,
  // so both the request and the reply pass their errors to reject.
  return new Promise((resolve, reject) => {
    http
      .get(target.base + urlPath, { headers, agent: false }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
        reply.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('one origin for the web build and the API', () => {
  // /TeacherDashboard matches no file of the build, yet gets the page with status 200, so that the
  // app can resolve the route itself in the browser.
  it.each([
    ['/', 'text/html', PAGE],
    ['/app.js', 'javascript', 'console.info(1)'],
    ['/TeacherDashboard', 'text/html', PAGE],
  ])('GET %s serves the build', async (urlPath, type, body) => {
    const reply = await request(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toBe(body);
  });

  // The fallback to the page has limits: an unknown address under /App gets a JSON 404 even for
  // GET, and so does a POST outside /App. An API client is thus never handed HTML with a 200 for a
  // mistyped address.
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
  // Sends what a browser sends by itself before a cross-origin POST that carries an authorization
  // header. The answer's headers, not its status, tell whether the browser would go on.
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
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  // The second origin differs from the allowed one by its port alone, which shows that the whole
  // origin is compared and not just the host.
  it.each(['http://evil.example', 'http://localhost:9999'])(
    'gives %s no permission',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it("allows no other origin, the dev server's included, unless told to", async () => {
    // The shared server was started with corsOrigins, so the default can only be seen on one
    // started without options. Both a preflight and a simple GET are tried, since a simple request
    // is sent without any preflight to stop it.
    const plain = await startServer();
    try {
      const reply = await request(plain, '/App/marks.php', {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      const simple = await request(plain, '/App/teacher_stats.php', {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

describe('headers', () => {
  const gzip = { 'accept-encoding': 'gzip' };
  // 31536000 seconds are 365 days. This suits only addresses whose name changes with their
  // content, as a browser will not ask again within that time.
  const forever = 'public, max-age=31536000, immutable';

  it.each([
    ['the page', '/', 'no-cache'],
    ['the page for an app route', '/TeacherDashboard', 'no-cache'],
    ['a bundle', `/${BUNDLE}`, forever],
    ['a hashed asset', `/${ASSET}`, forever],
    ['a hashed asset sent as its compressed copy', `/${FONT}`, forever],
    ['a file without a hash', '/app.js', 'no-cache'],
  ])('%s (%s) is cached as its name allows', async (_case, urlPath, cacheControl) => {
    // Accepting br makes the server send the font from its .br copy. The lifetime must still
    // follow the name asked for, not that of the copy.
    const reply = await request(server, urlPath, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('compress the page and the bundles for clients that accept it, and only for them', async () => {
    const compressed = await request(server, `/${BUNDLE}`, { headers: gzip });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    // Without vary, a shared cache could hand the gzip form to a client that cannot read it.
    expect(compressed.headers.get('vary')).toMatch(/accept-encoding/i);
    // The text equals the original although the reply was gzip, because request has decoded it by
    // now.
    expect(compressed.text).toBe(BUNDLE_TEXT);
    const plain = await request(server, `/${BUNDLE}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.text).toBe(BUNDLE_TEXT);
  });

  it('compress API replies from 4 KiB on, and send smaller ones as they are', async () => {
    const { token } = await signIn(server, 'admin');
    // Above the 1 KiB from which the web build's files are compressed.
    const small = await request(server, '/App/adminReport.php?action=students_list&user_id=1', {
      headers: gzip,
      token,
    });
    const large = await request(server, '/App/examadminpage.php?action=teacher_marks_alert', {
      headers: gzip,
      token,
    });
    // The sizes are checked before the encodings so that the test cannot pass for the wrong
    // reason: if the test data grew or shrank past a bound, this fails first. Bytes are counted
    // rather than characters, and on the decoded text, so the figures are sizes before
    // compression.
    expect(Buffer.byteLength(small.text)).toBeGreaterThan(1024);
    expect(Buffer.byteLength(small.text)).toBeLessThan(API_COMPRESSION.threshold);
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(Buffer.byteLength(large.text)).toBeGreaterThanOrEqual(API_COMPRESSION.threshold);
    expect(large.headers.get('content-encoding')).toBe('gzip');
    expect(large.json.length).toBeGreaterThan(0);
  });

  // The malformed address is included because it is refused before any route can answer, and the
  // headers have to be on the reply even then.
  it.each([
    ['the page', '/'],
    ['a bundle', `/${BUNDLE}`],
    ['an API refusal', '/App/teacher_stats.php?teacherid=1'],
    ['a malformed address', '/App/%'],
  ])('%s carries the security policy', async (_case, urlPath) => {
    const reply = await request(server, urlPath, { headers: gzip });
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // The semicolon matters: it shows that 'self' ends the directive, so that an added source such
    // as 'unsafe-inline' would fail the test.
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
      // Picks out only the expected names, so other headers such as date do not disturb the
      // comparison; a missing one becomes null and fails it.
      const sent = Object.fromEntries(
        Object.keys(expected).map((name) => [name, reply.headers.get(name)]),
      );
      expect(sent).toEqual(expected);
    }
  });

  // %41 is an encoded A, so /%41pp is /App once decoded. The spelling must not change the outcome:
  // a login reply under it has to be no-store just as under the plain address, for successes and
  // refusals alike.
  it.each([
    ['GET', '/%41pp/get_users.php', undefined, 401],
    ['GET', '/App/get_users.php', undefined, 401],
    [
      'POST',
      '/%41pp/LoginAPI.php',
      formBody({ username: 'teacher', password: passwordOf('teacher') }),
      200,
    ],
    ['POST', '/%41pp/LoginAPI.php', formBody({ username: 'teacher', password: 'wrong' }), 401],
  ])('%s %s, answered by the API, is not cached', async (method, urlPath, body, status) => {
    const headers: Record<string, string> = body
      ? { 'content-type': 'application/x-www-form-urlencoded' }
      : {};
    const reply = await request(server, urlPath, { method, headers, body });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // Each address holds a percent sign without two hex digits after it, so decoding it fails: a
  // lone % at the end, or %A cut short after two whole bytes.
  it.each([
    ['GET', '/App/%'],
    ['POST', '/App/%E0%A4%A'],
    ['GET', '//App/LoginAPI.php%'],
  ])(
    '%s %s is a refusal in the flag shape that does not echo the address',
    async (method, urlPath) => {
      const reply = await request(server, urlPath, { method });
      expect(reply.status).toBe(400);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.get('cache-control')).toBe('no-store');
      // toEqual compares the whole object, so a reply that added the address in any field would
      // fail.
      expect(reply.json).toEqual({
        status: false,
        message: 'The address of the request is malformed',
      });
    },
  );
});

describe('the compressed copies of the build', () => {
  const file = (name: string) => fs.readFileSync(path.join(dist, name));
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };

  it('are written beside the files worth compressing, and are not compressed again', () => {
    // Taken after beforeAll has made the copies, so the list includes them. A second run must
    // return the same three source files and leave the list unchanged; compressing a copy again
    // would add a name such as index.html.br.br.
    const before = fs.readdirSync(dist, { recursive: true }).map(String).sort();
    expect(precompressBuild(dist).sort()).toEqual(
      ['index.html', BUNDLE, FONT].map((name) => path.join(dist, name)).sort(),
    );
    expect(fs.readdirSync(dist, { recursive: true }).map(String).sort()).toEqual(before);
    for (const name of ['index.html', BUNDLE, FONT]) {
      for (const encoding of ['br', 'gzip'] as const) {
        expect(decode[encoding](file(name + COPY_SUFFIXES[encoding]))).toEqual(file(name));
      }
    }
    // Under 1 KiB, and a picture, which is compressed already.
    for (const name of ['app.js', ASSET])
      expect(before.filter((f) => f.startsWith(name))).toEqual([name]);
  });

  // The last row refuses br with q=0, so the mere presence of the name in the header must not
  // select it. When both are accepted, br wins.
  it.each<['br' | 'gzip', string]>([
    ['br', 'br, gzip'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0, gzip'],
  ])('are what is sent, byte for byte: the %s copy for %s', async (encoding, accept) => {
    // A copy that no compression of the file would give: only a copy read from disk is sent.
    const name = path.join(dist, 'replaced.js');
    const copyName = name + COPY_SUFFIXES[encoding];
    const copy = encode(Buffer.from('console.info("the copy")'), encoding);
    try {
      // Written while the server is already running, so files other than the page are looked up
      // when asked for, not listed at the start.
      fs.writeFileSync(name, 'console.info(2);'.repeat(100));
      fs.writeFileSync(copyName, copy);
      const reply = await rawGet(server, '/replaced.js', { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toContain('javascript');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body).toEqual(copy);
    } finally {
      // Both files go, since the build directory is shared with the other tests.
      for (const file of [name, copyName]) fs.rmSync(file);
    }
  });

  it.each([
    ['a file under 1 KiB', '/app.js', 'app.js'],
    ['a picture', `/${ASSET}`, ASSET],
  ])('leave %s without a copy, which is sent as it is', async (_case, urlPath, name) => {
    const reply = await rawGet(server, urlPath, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(file(name));
  });

  it.each(PAGE_PATHS)('hold the page %s, sent from memory with them', async (urlPath) => {
    // With no encoding the expected file is index.html itself; with br it is index.html.br.
    for (const [encoding, accept] of [
      ['br', 'br, gzip'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ] as const) {
      const reply = await rawGet(server, urlPath, { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.body).toEqual(
        file(encoding === undefined ? 'index.html' : `index.html${COPY_SUFFIXES[encoding]}`),
      );
    }
  });

  it('keep the page as it was read at the start, not as it is on disk now', async () => {
    const page = path.join(dist, 'index.html');
    // Read before anything is changed, both as the expected reply and to restore the files
    // afterwards.
    const kept = { page: file('index.html'), br: file('index.html.br') };
    try {
      // Changes the page and removes its br copy, so a server that went back to disk would send
      // other bytes or lose the encoding.
      fs.writeFileSync(page, '<!doctype html><title>changed</title>');
      fs.rmSync(page + COPY_SUFFIXES.br);
      const reply = await rawGet(server, '/', { 'accept-encoding': 'br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.body).toEqual(kept.br);
    } finally {
      fs.writeFileSync(page, kept.page);
      fs.writeFileSync(page + COPY_SUFFIXES.br, kept.br);
    }
  });

  // The compressed forms are different bytes and need different tags. The br tag taken from / also
  // holds for /TeacherDashboard, which is the same page, and gives an empty 304. Sent with a
  // request for gzip it must not match, or the browser would be told to keep a form it did not ask
  // for.
  it("let a browser revalidate the page by each form's own tag", async () => {
    const br = await rawGet(server, '/', { 'accept-encoding': 'br' });
    const tag = String(br.headers.etag);
    const again = await rawGet(server, '/TeacherDashboard', {
      'accept-encoding': 'br',
      'if-none-match': tag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const gzip = await rawGet(server, '/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(tag);
  });

  // A copy's own address is treated like an unknown app route, so it yields the page as HTML
  // instead of compressed bytes without a content-encoding.
  it.each([`/${BUNDLE}${COPY_SUFFIXES.br}`, `/index.html${COPY_SUFFIXES.gzip}`])(
    'are not files of their own: %s gets the page',
    async (urlPath) => {
      const reply = await rawGet(server, urlPath, { 'accept-encoding': 'identity' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.body.toString()).toBe(PAGE);
    },
  );
});

describe('a build without compressed copies', () => {
  let old: TestServer;
  let oldDist: string;
  beforeAll(async () => {
    oldDist = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-dist-'));
    // precompressBuild is left out on purpose: this server finds only the plain files.
    writeBuild(oldDist);
    old = await startServer({ distDir: oldDist });
  });
  afterAll(async () => {
    await old.close();
    fs.rmSync(oldDist, { recursive: true, force: true });
  });

  it.each([...PAGE_PATHS, `/${BUNDLE}`, `/${FONT}`])(
    'sends %s as it is, compressing nothing',
    async (urlPath) => {
      const reply = await rawGet(old, urlPath, { 'accept-encoding': 'br, gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Vary is sent even though nothing is compressed here, as the reply for this address would
      // depend on accept-encoding once copies exist.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The page addresses all map to index.html; for the others, dropping the leading slash gives
      // the path within the build.
      const name = PAGE_PATHS.includes(urlPath) ? 'index.html' : urlPath.slice(1);
      expect(reply.body).toEqual(fs.readFileSync(path.join(oldDist, name)));
    },
  );
});

describe('Strict-Transport-Security', () => {
  const behindProxy = sharedServer({ options: { trustedProxies: ['127.0.0.1'] } });

  // Asks without a token, so the header is looked for on an API refusal; gives null when it is
  // absent.
  const hsts = async (target: Served, headers: Record<string, string>) =>
    (await request(target, '/App/teacher_stats.php?teacherid=1', { headers })).headers.get(
      'strict-transport-security',
    );

  it('is sent when a trusted proxy says the client came over HTTPS', async () => {
    expect(await hsts(behindProxy, { 'x-forwarded-proto': 'https' })).toBe(
      'max-age=31536000; includeSubDomains',
    );
  });

  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has set server; a direct reference would be undefined. The last row sends the
  // same header from the same address as the passing test above, but to a server started without
  // trustedProxies, so the claim must be ignored.
  it.each([
    ['plain HTTP', () => behindProxy, {}],
    ['plain HTTP through the proxy', () => behindProxy, { 'x-forwarded-proto': 'http' }],
    [
      'a claim of HTTPS from a client that is no trusted proxy',
      () => server,
      { 'x-forwarded-proto': 'https' },
    ],
  ])('is not sent over %s', async (_case, target, headers: Record<string, string>) => {
    expect(await hsts(target(), headers)).toBeNull();
  });
});
