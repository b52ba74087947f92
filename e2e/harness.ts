import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');

/** Debian's Chromium, or the one CHROMIUM_PATH names; a browser is never downloaded. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** A port of 127.0.0.1 that nothing listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until the server `child` started answers at `url`; fails if it exits or takes too long. */
export async function waitUntilUp(
  url: string,
  child: ChildProcess,
  timeoutMs = 60_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not come up at ${url}`);
}

export interface RunningServer {
  url: string;
  dbPath: string;
  stop(): Promise<void>;
}

/**
 * The reference server on a SQLite file (a new one is seeded with the demo institute), on a free
 * port of 127.0.0.1, once it answers; a server that never comes up is killed.
 */
export async function serveFile(
  dbPath: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      // DATABASE_URL may name the test runs' PostgreSQL; this server has its SQLite file.
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        DATABASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    await waitUntilUp(`${url}/`, child);
  } catch (error) {
    // A server that never came up would otherwise outlive its caller and hold up the runner.
    child.kill('SIGKILL');
    throw error;
  }
  return { url, child };
}

/** Stops a server process and waits until it has gone. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** Starts the reference server on a free port with a fresh demo database. */
export async function startServer(): Promise<RunningServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'institute-e2e-'));
  const dbPath = path.join(dir, 'institute.sqlite');
  let served: { url: string; child: ChildProcess };
  try {
    served = await serveFile(dbPath);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: served.url,
    dbPath,
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopProcess(served.child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  return context.newPage();
}

export interface JourneyContext {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** Inside a describe: a fresh server and a browser for its journeys, stopped after them. */
export function serverAndBrowser(): JourneyContext {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The server has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser has not started');
      return browser;
    },
  };
}
