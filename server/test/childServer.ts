import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { hashPassword } from '../auth/passwords';
import { openDatabase } from '../db/database';
import type { Database } from '../db/engine';
import { isPostgresUrl } from '../db/postgres';
import { sqliteDatabase } from '../db/sqlite';
import { copyInstitute } from '../ops/copy';
import { seedInstitute } from '../seed/institute';
import { type Fresh, freshPostgres } from './engines';
import { formBody, passwordOf, postLogin, START, TEST_SCRYPT } from './harness';

const root = path.resolve(__dirname, '../..');
const entry = path.join(__dirname, 'serverProcess.ts');
const STARTUP_MS = 20_000;

export interface SeededFile {
  dbPath: string;
  remove(): void;
}

type SeedSize = { scale?: number; classSize?: number };

/** The seed, with every teacher given the demo teacher's password so that any of them can sign in. */
async function seedForProcesses(sql: Database, options: SeedSize): Promise<void> {
  await seedInstitute(sql, { ...options, passwordPolicy: TEST_SCRYPT, now: START });
  const hash = await hashPassword(passwordOf('teacher'), TEST_SCRYPT);
  await sql.prepare("UPDATE users SET password_hash = ? WHERE role = 'teacher'").run(hash);
}

/** A seeded database file in a temporary folder, closed again so that a server process can open it. */
export async function seededFile(options: SeedSize = {}): Promise<SeededFile> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-process-'));
  const dbPath = path.join(dir, 'institute.sqlite');
  const sql = sqliteDatabase(openDatabase(dbPath));
  try {
    await seedForProcesses(sql, options);
  } finally {
    await sql.close();
  }
  return { dbPath, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A seeded PostgreSQL schema of its own, for server processes given its `location`. The seed is
 * made in SQLite and copied over: seeding many blocks row by row over PostgreSQL takes minutes.
 */
export async function seededPostgres(options: SeedSize = {}): Promise<Fresh> {
  const seed = sqliteDatabase(openDatabase(':memory:'));
  const fresh = await freshPostgres();
  try {
    await seedForProcesses(seed, options);
    await copyInstitute(seed, fresh.db);
  } catch (error) {
    await fresh.dispose();
    throw error;
  } finally {
    await seed.close();
  }
  return fresh;
}

export interface ServerProcess {
  base: string;
  /** Every line the process has written to its standard output so far. */
  output: string[];
  /** Ends the process at once, as a crash or power cut would: nothing is closed or flushed. */
  kill(): Promise<void>;
  /** Asks the server to close and waits for it; its exit code. */
  stop(): Promise<number | null>;
}

const running = new Set<ChildProcess>();

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

const LISTENING = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/;

/** The port from the test entry's {"port": N} or from the server log's line that it is listening. */
function portIn(line: string): number | null {
  let parsed: { port?: unknown; msg?: unknown };
  try {
    parsed = JSON.parse(line) as typeof parsed;
  } catch {
    return null;
  }
  if (typeof parsed.port === 'number') return parsed.port;
  const found = typeof parsed.msg === 'string' ? LISTENING.exec(parsed.msg) : null;
  return found ? Number(found[1]) : null;
}

async function spawnServer(script: string, env: Record<string, string>): Promise<ServerProcess> {
  // tsx as a loader, not its CLI: the process killed is then the server itself, not a parent of it.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    // The test entry ends when its stdin closes, should this process die without killing it.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const output: string[] = [];
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server did not start in time: ${errors}`)),
      STARTUP_MS,
    );
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code ?? signal}) before listening: ${errors}`));
    });
    // Every line is read, also after the port: a full pipe would stop the server's log, and the server.
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      const found = portIn(line);
      if (found === null) return;
      clearTimeout(timer);
      resolve(found);
    });
  });
  const end = (signal: NodeJS.Signals) => {
    const done = exited(child);
    child.kill(signal);
    return done;
  };
  return {
    base: `http://127.0.0.1:${port}`,
    output,
    kill: async () => {
      await end('SIGKILL');
    },
    stop: () => end('SIGTERM'),
  };
}

/**
 * The settings that name a database file or a PostgreSQL address; the other is blanked, as
 * DATABASE_URL may name the test runs' PostgreSQL where a file is meant.
 */
const databaseAt = (location: string) =>
  isPostgresUrl(location)
    ? { DATABASE_URL: location, DB_PATH: '' }
    : { DB_PATH: location, DATABASE_URL: '' };

/** The test entry on a database file or PostgreSQL schema, its "now" fixed at `clockMs` for the whole run. */
export const startProcess = (location: string, clockMs = START) =>
  spawnServer(entry, { ...databaseAt(location), CLOCK_MS: String(clockMs) });

/**
 * The server as `npm run server` starts it (its settings, log and clock), on any free port, with
 * further settings in `env`. Its web build is looked for beside a database file.
 */
export const startMain = (location: string, env: Record<string, string> = {}) =>
  spawnServer(path.join(root, 'server/main.ts'), {
    ...databaseAt(location),
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    DIST_DIR: isPostgresUrl(location) ? os.tmpdir() : path.dirname(location),
    ...env,
  });

/** Kills every server process still running; for afterAll, so that none outlives its test file. */
export async function killAllProcesses(): Promise<void> {
  await Promise.all(
    [...running].map((child) => {
      const done = exited(child);
      child.kill('SIGKILL');
      return done;
    }),
  );
}

export async function signInTeacher(
  base: string,
  username: string,
): Promise<{ token: string; teacherId: number }> {
  const reply = await postLogin({ base }, formBody({ username, password: passwordOf('teacher') }));
  if (reply.json?.status !== true) throw new Error(`sign-in of ${username} failed`);
  return { token: reply.json.data.token as string, teacherId: reply.json.data.id as number };
}
