// What the web app costs a phone on first load: the JS that a browser fetches until the login
// screen shows (each role's screens come later, when first shown), all the JS of the build, and
// everything fetched to show the first screen (HTML, JS, fonts, images), raw and gzip-compressed.
// Run: npx tsx bench/web-load.ts   (builds dist/ first when the app's sources are newer)

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness';
import { ensureWebBuild, webBuildDir } from '../scripts/webBuild';

// A blank Expo 56 + paper + navigation app measures 1.30 MB raw and 340 KB gzip on this stack.
const BLANK_JS_RAW = 1.3e6;
const BLANK_JS_GZIP = 340e3;
const ALLOWED_RATIO = 1.15;

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function add(a: Size, b: Size): Size {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The build in dist/ on a loopback port, with index.html for every path that is not a file. */
function serveBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, reply) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(webBuildDir, wanted);
    if (!file.startsWith(webBuildDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(webBuildDir, 'index.html');
    }
    reply.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    reply.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * The dist/ files that Chromium fetches until the welcome screen shows and the network is idle,
 * then those it adds until the login screen (the first with icons, so with the icon font) shows.
 */
async function loadedFiles(): Promise<{ welcome: string[]; login: string[] }> {
  const site = await serveBuild();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === site.url) fetched.add(url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname));
    });
    const files = () => [...fetched].map((p) => path.join(webBuildDir, p)).filter((file) => existsSync(file));
    await page.goto(site.url, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await page.waitForLoadState('networkidle');
    const welcome = files();
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    return { welcome, login: files().filter((file) => !welcome.includes(file)) };
  } finally {
    await browser.close();
    await site.close();
  }
}

const kb = (n: number) => `${(n / 1e3).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1e6).toFixed(3)} MB`;

async function main() {
  ensureWebBuild();
  const jsFiles = filesUnder(path.join(webBuildDir, '_expo')).filter((f) => f.endsWith('.js'));
  const js = jsFiles.map(sizeOf).reduce(add, { raw: 0, gzip: 0 });

  const loaded = await loadedFiles();
  const byKind = new Map<string, Size>();
  for (const file of loaded.welcome) {
    const kind = path.extname(file).slice(1) || 'other';
    byKind.set(kind, add(byKind.get(kind) ?? { raw: 0, gzip: 0 }, sizeOf(file)));
  }
  const first = [...byKind.values()].reduce(add, { raw: 0, gzip: 0 });
  const toLogin = loaded.login.map(sizeOf).reduce(add, { raw: 0, gzip: 0 });

  const firstJsFiles = [...loaded.welcome, ...loaded.login].filter((f) => f.endsWith('.js'));
  const firstJs = firstJsFiles.map(sizeOf).reduce(add, { raw: 0, gzip: 0 });
  const rawRatio = firstJs.raw / BLANK_JS_RAW;
  const gzipRatio = firstJs.gzip / BLANK_JS_GZIP;
  console.info(`JS up to the login screen (${firstJsFiles.length} files): ${mb(firstJs.raw)} raw, ${kb(firstJs.gzip)} gzip`);
  console.info(`JS of the whole build, every role (${jsFiles.length} files): ${mb(js.raw)} raw, ${kb(js.gzip)} gzip`);
  console.info(`First load, the welcome screen (${loaded.welcome.length} files): ${mb(first.raw)} raw, ${kb(first.gzip)} gzip`);
  for (const [kind, size] of [...byKind].sort((a, b) => b[1].raw - a[1].raw)) {
    console.info(`  ${kind.padEnd(5)} ${mb(size.raw)} raw, ${kb(size.gzip)} gzip`);
  }
  console.info(
    `Then up to the login screen (${loaded.login.map((f) => path.basename(f)).join(', ') || 'nothing'}): ` +
      `${mb(toLogin.raw)} raw, ${kb(toLogin.gzip)} gzip`,
  );
  console.info(
    `Goal: JS up to the login screen within ${ALLOWED_RATIO}x of a blank app (${mb(BLANK_JS_RAW)} raw, ${kb(BLANK_JS_GZIP)} gzip): ` +
      `raw ${rawRatio.toFixed(2)}x, gzip ${gzipRatio.toFixed(2)}x: ` +
      (rawRatio <= ALLOWED_RATIO && gzipRatio <= ALLOWED_RATIO ? 'met' : 'not met'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
