// What the web app costs a phone on first load: the JS that a browser fetches until the login
// screen shows (each role's screens come later, when first shown), all the JS of the build, and
// everything fetched to show the first screen (HTML, JS, fonts, images), raw and gzip-compressed;
// then a first load on a slow phone network, as served (brotli at its maximum): the bytes on the
// wire and the time from the address typed to the login screen drawn whole, the four welcome taps
// included.
// Run: npx tsx bench/web-load.ts   (builds dist/ first when the app's sources are newer)

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { ensureWebBuild, webBuildDir } from '../scripts/webBuild';

// A blank Expo 56 + paper + navigation app measures 1.30 MB raw and 340 KB gzip on this stack.
const BLANK_JS_RAW = 1.3e6;
const BLANK_JS_GZIP = 340e3;
const ALLOWED_RATIO = 1.15;

// A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 0.75 up, a CPU four times slower.
const SLOW_PHONE = {
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
  cpuSlowdown: 4,
};
const GOAL_WIRE_BYTES = 550e3;
const GOAL_MS = 5500;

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

const compressible = /\.(html|js|css|json|ttf|ico|webmanifest)$/;
const brotliCopies = new Map<string, Buffer>();

function brotliOf(file: string): Buffer {
  let copy = brotliCopies.get(file);
  if (!copy) {
    copy = brotliCompressSync(readFileSync(file), {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    brotliCopies.set(file, copy);
  }
  return copy;
}

/**
 * The build in dist/ on a loopback port, with index.html for every path that is not a file; text
 * and fonts in brotli at its maximum to a browser that takes it, as the app's server sends them.
 */
function serveBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, reply) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(webBuildDir, wanted);
    if (!file.startsWith(webBuildDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(webBuildDir, 'index.html');
    }
    const headers: Record<string, string> = {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    };
    if (
      compressible.test(file) &&
      /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))
    ) {
      reply.writeHead(200, { ...headers, 'Content-Encoding': 'br', Vary: 'Accept-Encoding' });
      reply.end(brotliOf(file));
      return;
    }
    reply.writeHead(200, headers);
    reply.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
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
      if (url.origin === site.url)
        fetched.add(url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname));
    });
    const files = () =>
      [...fetched].map((p) => path.join(webBuildDir, p)).filter((file) => existsSync(file));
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

/** The login screen drawn whole: its button, its logo and the icon font in place, then a painted frame. */
async function loginDrawn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
  await page.waitForFunction(() => {
    const faces = [...document.fonts].filter(
      (face) => face.family.replace(/"/g, '') === 'material-community',
    );
    const images = [...document.images];
    return (
      faces.length > 0 &&
      faces.every((face) => face.status === 'loaded') &&
      images.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0)
    );
  });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** A first load on the slow phone network: bytes on the wire and time until the login screen is drawn whole. */
async function slowPhoneLoad(): Promise<{
  wireBytes: number;
  ms: number;
  welcomeMs: number;
  requests: number;
}> {
  const site = await serveBuild();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const { cpuSlowdown, ...network } = SLOW_PHONE;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let wireBytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      wireBytes += event.encodedDataLength;
      requests += 1;
    });
    const started = performance.now();
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Next' }).waitFor();
    const welcomeMs = performance.now() - started;
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
    await loginDrawn(page);
    return { wireBytes, ms: performance.now() - started, welcomeMs, requests };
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
  console.info(
    `JS up to the login screen (${firstJsFiles.length} files): ${mb(firstJs.raw)} raw, ${kb(firstJs.gzip)} gzip`,
  );
  console.info(
    `JS of the whole build, every role (${jsFiles.length} files): ${mb(js.raw)} raw, ${kb(js.gzip)} gzip`,
  );
  console.info(
    `First load, the welcome screen (${loaded.welcome.length} files): ${mb(first.raw)} raw, ${kb(first.gzip)} gzip`,
  );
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

  const slow = await slowPhoneLoad();
  console.info(
    `Slow phone (${SLOW_PHONE.latency} ms, 1.6 Mbit/s down, 0.75 up, CPU ${SLOW_PHONE.cpuSlowdown}x slower), ` +
      `through the login screen drawn whole, the four welcome taps included (${slow.requests} requests):`,
  );
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.info(
    `  on the wire ${kb(slow.wireBytes)}, goal at most ${kb(GOAL_WIRE_BYTES)}: ${met(slow.wireBytes <= GOAL_WIRE_BYTES)}`,
  );
  console.info(
    `  time ${(slow.ms / 1e3).toFixed(2)} s (the welcome screen after ${(slow.welcomeMs / 1e3).toFixed(2)} s), ` +
      `goal at most ${(GOAL_MS / 1e3).toFixed(1)} s: ${met(slow.ms <= GOAL_MS)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
