import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { ScryptPolicy } from '../auth/passwords';
import { type Db, openDatabase } from '../db/database';
import type { Database, EngineName } from '../db/engine';
import { migrateDatabase } from '../db/migrations';
import { sqliteDatabase } from '../db/sqlite';
import { DEMO_ACCOUNTS, seedInstitute } from '../seed/institute';
import { freshPostgres } from './engines';
import { loadFacts, type SeededFacts } from './fixtures';

/** A cheap hash cost for tests only; the server's default stays OWASP's minimum. */
export const TEST_SCRYPT: ScryptPolicy = { N: 2 ** 10, r: 8, p: 1 };

/** A Saturday morning, local time: a school day. */
export const START = new Date(2026, 2, 14, 9, 0, 0).getTime();

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;

/** The engine the test servers run on: PostgreSQL in the server suite's PostgreSQL run. */
export const TEST_ENGINE: EngineName =
  process.env.SERVER_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestServer {
  base: string;
  /** The server's data layer, for checks and for changes a test makes behind the server's back. */
  sql: Database;
  /** The seeded names' ids, read once the seed is in. */
  facts: SeededFacts;
  dir: string;
  clock: { now: number };
  close(): Promise<void>;
}

/** A test server on a SQLite file, with the connection itself, for tests of what only SQLite has. */
export interface SqliteTestServer extends TestServer {
  db: Db;
}

export type ServerExtras = Partial<Omit<ServerOptions, 'sql' | 'sqliteFile' | 'now'>>;

/** What a server on an open SQLite connection is built with: the data layer and, on a file, its path. */
export const onSqlite = (db: Db): Pick<ServerOptions, 'sql' | 'sqliteFile'> => ({
  sql: sqliteDatabase(db),
  sqliteFile: db.memory ? undefined : db.name,
});

/** A seeded server on `served`, whose clock starts at `at`; `dispose` runs after it closes. */
async function serve(
  served: Pick<ServerOptions, 'sql' | 'sqliteFile'>,
  dir: string,
  extras: ServerExtras,
  at: number,
  dispose: () => Promise<void>,
): Promise<TestServer> {
  await seedInstitute(served.sql, { passwordPolicy: TEST_SCRYPT, now: at });
  const clock = { now: at };
  const app: FastifyInstance = await buildServer({
    ...served,
    now: () => clock.now,
    passwordPolicy: TEST_SCRYPT,
    ...extras,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    sql: served.sql,
    facts: await loadFacts(served.sql),
    dir,
    clock,
    async close() {
      await app.close();
      await dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const testFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'institute-test-'));

/** A database file in a temporary folder, seeded on the day `at`, behind a server whose clock starts then. */
export async function startSqliteServer(
  extras: ServerExtras = {},
  at = START,
): Promise<SqliteTestServer> {
  const dir = testFolder();
  const db = openDatabase(path.join(dir, 'institute.sqlite'));
  const served = onSqlite(db);
  const server = await serve(served, dir, extras, at, async () => {
    await served.sql.close();
  });
  return { ...server, db };
}

/** A seeded server on `engine`: a SQLite file, or a PostgreSQL schema of its own. */
export async function startServerOn(
  engine: EngineName,
  extras: ServerExtras = {},
  at = START,
): Promise<TestServer> {
  if (engine === 'sqlite') return startSqliteServer(extras, at);
  const fresh = await freshPostgres();
  await migrateDatabase(fresh.db);
  return serve({ sql: fresh.db }, testFolder(), extras, at, fresh.dispose);
}

/** A seeded server on the engine of this run. */
export const startServer = (extras: ServerExtras = {}, at = START) =>
  startServerOn(TEST_ENGINE, extras, at);

/** Where requests go: a test server, or a server process of its own. */
export type Served = Pick<TestServer, 'base'>;

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Replies are JSON of many shapes; tests read them by key.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export async function request(
  server: Served,
  urlPath: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Uint8Array<ArrayBuffer>;
    token?: string;
    signal?: AbortSignal;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(server.base + urlPath, {
    method: init.method ?? 'GET',
    headers,
    body: init.body,
    signal: init.signal,
  });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const postJson = (server: Served, urlPath: string, body: unknown, token?: string) =>
  request(server, urlPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    token,
  });

export const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export const postLogin = (
  server: Served,
  body: string,
  contentType = 'application/x-www-form-urlencoded',
) =>
  request(server, '//App/LoginAPI.php', {
    method: 'POST',
    headers: { 'content-type': contentType, accept: 'application/json' },
    body,
  });

export function passwordOf(username: string): string {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  return account.password;
}

/** Signs a demo account in and returns its token and user map. */
export async function signIn(server: Served, username: string) {
  const reply = await postLogin(server, formBody({ username, password: passwordOf(username) }));
  if (reply.json?.status !== true) throw new Error(`sign-in of ${username} failed: ${reply.text}`);
  const { token, ...user } = reply.json.data as Record<string, unknown>;
  return { token: token as string, user };
}

/** One value from the database, for checks and for looking up seeded facts. */
export async function scalar<T = number>(
  sql: Database,
  text: string,
  ...params: unknown[]
): Promise<T> {
  return (await sql.prepare(text).value(...params)) as T;
}
