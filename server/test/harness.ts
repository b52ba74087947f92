import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { ScryptPolicy } from '../auth/passwords';
import { type Db, openDatabase } from '../db/database';
import { sqliteDatabase } from '../db/sqlite';
import { DEMO_ACCOUNTS, seedInstitute } from '../seed/institute';

/** A cheap hash cost for tests only; the server's default stays OWASP's minimum. */
export const TEST_SCRYPT: ScryptPolicy = { N: 2 ** 10, r: 8, p: 1 };

/** A Saturday morning, local time: a school day. */
export const START = new Date(2026, 2, 14, 9, 0, 0).getTime();

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;

export interface TestServer {
  base: string;
  db: Db;
  dir: string;
  clock: { now: number };
  close(): Promise<void>;
}

export type ServerExtras = Partial<Omit<ServerOptions, 'sql' | 'sqliteFile' | 'now'>>;

/** What a server on an open SQLite connection is built with: the data layer and, on a file, its path. */
export const onSqlite = (db: Db): Pick<ServerOptions, 'sql' | 'sqliteFile'> => ({
  sql: sqliteDatabase(db),
  sqliteFile: db.memory ? undefined : db.name,
});

/** A database file in a temporary folder, seeded on the day `at`, behind a server whose clock starts then. */
export async function startServer(extras: ServerExtras = {}, at = START): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-test-'));
  const db = openDatabase(path.join(dir, 'institute.sqlite'));
  const served = onSqlite(db);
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
    db,
    dir,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
export function scalar<T = number>(db: Db, sql: string, ...params: unknown[]): T {
  const row = db
    .prepare(sql)
    .raw()
    .get(...params) as unknown[] | undefined;
  return row?.[0] as T;
}
