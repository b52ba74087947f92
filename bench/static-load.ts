// The web build under load: 400 requests at once for the web bundle, in three waves, from this
// process to the reference server in a process of its own on 127.0.0.1, once per Accept-Encoding;
// then the page (/, index.html) against a bare Fastify server that answers {} from a route, both
// loaded from client processes of their own.
// Run: npx tsx bench/static-load.ts   (builds dist/ first when the app's sources are newer; every loop is bounded)
// "peak RSS": the server process's highest resident memory so far (start-up included); "final
// RSS": two seconds after the last wave. "cpu/req": the server process's CPU time per request.

import { type ChildProcess, fork } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';

import { ensureWebBuild, webBuildDir } from '../scripts/webBuild';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/database';
import { onSqlite } from '../server/test/harness';

const WAVES = 3;
const WAVE_REQUESTS = 400;
const ENCODINGS = ['identity', 'gzip', 'br, gzip'];
const RSS_GOAL = 1.2;
const CPU_GOAL = 1.5;

const PAGE_PATH = '/';
const PAGE_GOAL = 0.3;
const CLIENT_PROCESSES = 4;
const CONNECTIONS_PER_CLIENT = 16;
const PAGE_REQUESTS = 20000;
const PAGE_ROUNDS = 3;

interface Usage {
  cpuMicros: number;
  rss: number;
  peakRss: number;
}

type Role = 'server' | 'bare' | 'client';

interface ClientRun {
  port: number;
  path: string;
  requests: number;
}

// ---- the processes this bench starts: the two servers, and the page's load clients ----

function usage(): Usage {
  const cpu = process.cpuUsage();
  return {
    cpuMicros: cpu.user + cpu.system,
    rss: process.memoryUsage().rss,
    peakRss: process.resourceUsage().maxRSS * 1024,
  };
}

/** A server process: tells its port, then answers each message with its CPU time and memory. */
async function serve(role: 'server' | 'bare') {
  // The 400 clients stand for 400 people but share one address: its own cap would refuse most of them.
  const connectionLimits = { perAddress: WAVE_REQUESTS + 16 };
  const app =
    role === 'server'
      ? await buildServer({
          ...onSqlite(openDatabase(':memory:')),
          distDir: webBuildDir,
          connectionLimits,
        })
      : Fastify();
  if (role === 'bare') app.get('/', async () => ({}));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
  process.on('message', () => process.send?.(usage()));
  process.on('disconnect', () => process.exit(0));
}

/** What a load client saw go wrong: replies that were not 200, and the first failure. */
interface ClientFailures {
  failed: number;
  first?: string;
}

/** One load client: kept-alive connections that each wait for a reply before sending again. */
async function runClient({ port, path: urlPath, requests }: ClientRun): Promise<ClientFailures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_CLIENT });
  let next = 0;
  const failures: ClientFailures = { failed: 0 };
  const loop = async () => {
    while (next++ < requests) {
      const outcome = await get(port, urlPath, 'br, gzip', agent).then(
        (reply) => (reply.status === 200 ? null : `HTTP ${reply.status}`),
        (error: unknown) => String(error),
      );
      if (outcome === null) continue;
      failures.failed += 1;
      failures.first ??= outcome;
    }
  };
  try {
    await Promise.all(Array.from({ length: CONNECTIONS_PER_CLIENT }, loop));
  } finally {
    agent.destroy();
  }
  return failures;
}

function get(
  port: number,
  urlPath: string,
  encoding: string,
  agent: http.Agent | false,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: urlPath, agent, headers: { 'accept-encoding': encoding } },
        (reply) => {
          let bytes = 0;
          reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, bytes }));
          reply.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

// ---- the bench itself ----

class Child {
  private constructor(private readonly process: ChildProcess) {}

  static start(role: Role): Promise<{ child: Child; port: number }> {
    const child = fork(__filename, [role], { stdio: 'inherit' });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the ${role} process ended (${code})`)));
      child.once('message', (message: { port: number }) =>
        resolve({ child: new Child(child), port: message.port }),
      );
    });
  }

  /** Sends a message and waits for the one answer. */
  ask<T>(message: object): Promise<T> {
    return new Promise((resolve) => {
      this.process.once('message', (answer: T) => resolve(answer));
      this.process.send(message);
    });
  }

  stop(): Promise<void> {
    this.process.removeAllListeners('exit');
    const exited = new Promise<void>((resolve) => this.process.once('exit', () => resolve()));
    this.process.disconnect();
    return exited;
  }
}

/** The web build's largest script: its main bundle. */
function bundlePath(): string {
  const dir = path.join(webBuildDir, '_expo/static/js/web');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const largest = scripts.reduce((a, b) =>
    statSync(path.join(dir, b)).size > statSync(path.join(dir, a)).size ? b : a,
  );
  return `/${path.relative(webBuildDir, path.join(dir, largest))}`;
}

interface WaveFigures {
  encoding: string;
  contentEncoding: string;
  bytes: number;
  perSecond: number;
  cpuMicros: number;
  idleRss: number;
  peakRss: number;
  finalRss: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fresh server process, the bundle asked for by 400 clients at once, three times over. */
async function waves(bundle: string, encoding: string): Promise<WaveFigures> {
  const { child, port } = await Child.start('server');
  try {
    const first = await new Promise<string>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: bundle,
            agent: false,
            headers: { 'accept-encoding': encoding },
          },
          (reply) => {
            reply.resume();
            reply.on('end', () => resolve(String(reply.headers['content-encoding'] ?? 'identity')));
          },
        )
        .on('error', reject);
    });
    const before = await child.ask<Usage>({});
    const started = performance.now();
    let bytes = 0;
    for (let wave = 0; wave < WAVES; wave++) {
      const replies = await Promise.all(
        Array.from({ length: WAVE_REQUESTS }, () => get(port, bundle, encoding, false)),
      );
      const failed = replies.filter((r) => r.status !== 200).length;
      if (failed > 0)
        throw new Error(`${failed} of ${WAVE_REQUESTS} replies were not 200 (${encoding})`);
      bytes = replies[0].bytes;
    }
    const seconds = (performance.now() - started) / 1000;
    const after = await child.ask<Usage>({});
    await pause(2000);
    const settled = await child.ask<Usage>({});
    return {
      encoding,
      contentEncoding: first,
      bytes,
      perSecond: (WAVES * WAVE_REQUESTS) / seconds,
      cpuMicros: (after.cpuMicros - before.cpuMicros) / (WAVES * WAVE_REQUESTS),
      idleRss: before.rss,
      peakRss: settled.peakRss,
      finalRss: settled.rss,
    };
  } finally {
    await child.stop();
  }
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0).padStart(9);
const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)}x (goal ${goal}x or less: ${ratio <= goal ? 'meets' : 'misses'})`;

async function waveTable(bundle: string) {
  console.info(
    `\nThe web bundle ${bundle}: ${WAVES} waves of ${WAVE_REQUESTS} requests at once, a fresh server process for each Accept-Encoding`,
  );
  console.info(
    `${'accept-encoding'.padEnd(17)}${'sent as'.padStart(10)}${'KB'.padStart(8)}${'req/s'.padStart(9)}${'cpu ms/req'.padStart(12)}` +
      `${'idle MB'.padStart(9)}${'peak MB'.padStart(9)}${'final MB'.padStart(9)}`,
  );
  const rows: WaveFigures[] = [];
  for (const encoding of ENCODINGS) {
    const f = await waves(bundle, encoding);
    rows.push(f);
    console.info(
      `${encoding.padEnd(17)}${f.contentEncoding.padStart(10)}${(f.bytes / 1000).toFixed(0).padStart(8)}${f.perSecond.toFixed(0).padStart(9)}` +
        `${(f.cpuMicros / 1000).toFixed(3).padStart(12)}${mb(f.idleRss)}${mb(f.peakRss)}${mb(f.finalRss)}`,
    );
  }
  const identity = rows[0];
  const brotli = rows[rows.length - 1];
  console.info(
    `brotli waves against identity: peak RSS ${verdict(brotli.peakRss / identity.peakRss, RSS_GOAL)}, CPU per request ${verdict(brotli.cpuMicros / identity.cpuMicros, CPU_GOAL)}`,
  );
}

/** Requests per second of one path, from all the client processes at once. */
async function pageRate(clients: Child[], port: number, urlPath: string): Promise<number> {
  const requests = Math.ceil(PAGE_REQUESTS / clients.length);
  const started = performance.now();
  const seen = await Promise.all(
    clients.map((client) =>
      client.ask<ClientFailures>({ port, path: urlPath, requests } satisfies ClientRun),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const failed = seen.filter((f) => f.failed > 0);
  if (failed.length > 0) {
    throw new Error(
      `${failed.reduce((n, f) => n + f.failed, 0)} requests for ${urlPath} failed, the first: ${failed[0].first}`,
    );
  }
  return (requests * clients.length) / seconds;
}

async function pageTable() {
  const server = await Child.start('server');
  const bare = await Child.start('bare');
  const clients = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, async () => (await Child.start('client')).child),
  );
  try {
    await pageRate(clients, bare.port, '/');
    await pageRate(clients, server.port, PAGE_PATH);
    const rates = { bare: [] as number[], page: [] as number[] };
    for (let round = 0; round < PAGE_ROUNDS; round++) {
      rates.bare.push(await pageRate(clients, bare.port, '/'));
      rates.page.push(await pageRate(clients, server.port, PAGE_PATH));
    }
    // A shared machine only ever slows a round down: the fastest round is each server's rate.
    const best = { bare: Math.max(...rates.bare), page: Math.max(...rates.page) };
    const share = best.page / best.bare;
    console.info(
      `\nThe page (${PAGE_PATH}, index.html, br) against a bare Fastify route answering {}: ${PAGE_REQUESTS} requests a round over ` +
        `${CLIENT_PROCESSES * CONNECTIONS_PER_CLIENT} kept-alive connections from ${CLIENT_PROCESSES} client processes, best of ${PAGE_ROUNDS} rounds`,
    );
    console.info(
      `bare server ${best.bare.toFixed(0)} req/s, page ${best.page.toFixed(0)} req/s: ${share.toFixed(2)}x (goal ${PAGE_GOAL}x or more: ${share >= PAGE_GOAL ? 'meets' : 'misses'})`,
    );
  } finally {
    await Promise.all([server.child, bare.child, ...clients].map((child) => child.stop()));
  }
}

async function main() {
  ensureWebBuild();
  await waveTable(bundlePath());
  await pageTable();
}

const role = process.argv[2] as Role | undefined;
if (role === 'server' || role === 'bare') {
  void serve(role);
} else if (role === 'client') {
  process.send?.({ port: 0 });
  process.on(
    'message',
    (run: ClientRun) => void runClient(run).then((failures) => process.send?.(failures)),
  );
  process.on('disconnect', () => process.exit(0));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
