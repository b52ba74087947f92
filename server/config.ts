import os from 'node:os';
import path from 'node:path';

import { isPostgresUrl } from './db/postgres';
import type { RequestLogging } from './http/logging';

/** How much a request may carry; a class of this many students fits every class endpoint. */
export interface Limits {
  /** Body of an ordinary request. */
  bodyBytes: number;
  /** Body of a request that lists a whole class (a submission of marks or attendance). */
  classBodyBytes: number;
  /** Students one submission may list. */
  classEntries: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 64 * 1024,
  // 10,000 entries of about 60 bytes each, with room for spacing.
  classBodyBytes: 2 * 1024 * 1024,
  classEntries: 10_000,
};

/** Time limits of the HTTP server, in milliseconds, and its bound on open connections. */
export interface ConnectionLimits {
  /** From the connection's start to the end of the request's headers. */
  headersMs: number;
  /** From the connection's start to the end of the request's body. */
  requestMs: number;
  /** A socket on which nothing moves for this long is closed. */
  idleMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number;
  maxConnections: number;
  /** Open connections one client address may hold. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 512,
  perAddress: 64,
};

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file, used unless `databaseUrl` names a PostgreSQL database. */
  dbPath: string;
  /** A postgres:// address from DATABASE_URL; null keeps SQLite. Holds a password: never logged. */
  databaseUrl: string | null;
  distDir: string;
  corsOrigins: string[];
  logLevel: string;
  /** Unless LOG_LEVEL is set, requests are summarised once a minute instead of logged one by one. */
  requestLogging: RequestLogging;
  /** Proxies whose X-Forwarded-For names the client; none: the socket's address counts. */
  trustedProxies: string[];
  /** Open connections per socket address; behind a proxy, the proxy's. */
  connectionsPerAddress: number;
  limits: Limits;
  /** Copies of the database made while the server runs; none unless BACKUP_DIR is set. */
  backups: BackupSchedule | null;
  /** Server processes sharing the port; more than one run under a primary that restarts them. */
  workers: number;
}

export interface BackupSchedule {
  dir: string;
  everyMs: number;
  /** The newest copies kept; older ones that the schedule made are removed. */
  keep: number;
}

const DURATION_UNITS_MS: Record<string, number> = {
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
};

// A timer of more than 2^31 - 1 ms fires at once instead: 24 days is the longest that holds.
const LONGEST_INTERVAL_MS = 24 * DURATION_UNITS_MS.d;

/** A whole number of seconds, minutes, hours or days: "90s", "30m", "24h", "7d". */
function readDuration(name: string, text: string | undefined, fallbackMs: number): number {
  if (text === undefined || text === '') return fallbackMs;
  const found = /^(\d+)([smhd])$/.exec(text.trim());
  const ms = found ? Number(found[1]) * DURATION_UNITS_MS[found[2]] : NaN;
  if (!(ms >= DURATION_UNITS_MS.s && ms <= LONGEST_INTERVAL_MS)) {
    throw new Error(
      `${name} must be a whole number of s, m, h or d (such as "24h"), from 1s to 24d, not "${text}"`,
    );
  }
  return ms;
}

function readWhole(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

const list = (text: string | undefined, fallback: string) =>
  (text || fallback)
    .split(',')
    .map((item: string) => item.trim())
    .filter((item: string) => item !== '');

/** Settings of the server process, from the environment; relative paths are taken from the working directory. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = readDatabaseUrl(env.DATABASE_URL);
  const backups = readBackupSchedule(env);
  if (databaseUrl !== null && backups !== null) {
    throw new Error(
      'BACKUP_DIR copies a SQLite file; a PostgreSQL database (DATABASE_URL) is backed up with pg_dump instead',
    );
  }
  return {
    port: readWhole('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.DB_PATH || './data/institute.sqlite'),
    databaseUrl,
    distDir: path.resolve(env.DIST_DIR || './dist'),
    corsOrigins: list(env.CORS_ORIGIN, ''),
    logLevel: env.LOG_LEVEL || 'info',
    requestLogging: env.LOG_LEVEL ? 'every' : 'summary',
    trustedProxies: list(env.TRUSTED_PROXIES, ''),
    connectionsPerAddress: readWhole(
      'CONNECTIONS_PER_ADDRESS',
      env.CONNECTIONS_PER_ADDRESS,
      DEFAULT_CONNECTION_LIMITS.perAddress,
      1,
      DEFAULT_CONNECTION_LIMITS.maxConnections,
    ),
    limits: {
      bodyBytes: readWhole('BODY_LIMIT', env.BODY_LIMIT, DEFAULT_LIMITS.bodyBytes, 1024, 2 ** 30),
      classBodyBytes: readWhole(
        'CLASS_BODY_LIMIT',
        env.CLASS_BODY_LIMIT,
        DEFAULT_LIMITS.classBodyBytes,
        1024,
        2 ** 30,
      ),
      classEntries: readWhole(
        'CLASS_SIZE_LIMIT',
        env.CLASS_SIZE_LIMIT,
        DEFAULT_LIMITS.classEntries,
        1,
        1_000_000,
      ),
    },
    backups,
    workers: readWorkers(env.WORKERS),
  };
}

// Far more processes than cores only add connections and memory; this bounds a typo.
const MOST_WORKERS = 256;

/** A whole number of processes, or "auto" for as many as the machine runs at once. */
function readWorkers(text: string | undefined): number {
  if (text?.trim().toLowerCase() === 'auto') return os.availableParallelism();
  try {
    return readWhole('WORKERS', text?.trim(), 1, 1, MOST_WORKERS);
  } catch {
    throw new Error(
      `WORKERS must be "auto" or a whole number of server processes from 1 to ${MOST_WORKERS}, not "${text}"`,
    );
  }
}

/** A mistyped address must not quietly become a SQLite file of that name: files are DB_PATH's. */
function readDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (isPostgresUrl(text)) return text;
  throw new Error(
    'DATABASE_URL must be a postgres:// or postgresql:// address; a SQLite file is named by DB_PATH',
  );
}

/** The schedule's values are checked even without BACKUP_DIR, so that a mistake shows at once. */
function readBackupSchedule(env: NodeJS.ProcessEnv): BackupSchedule | null {
  const everyMs = readDuration('BACKUP_EVERY', env.BACKUP_EVERY, 24 * DURATION_UNITS_MS.h);
  const keep = readWhole('BACKUP_KEEP', env.BACKUP_KEEP, 7, 1, 10_000);
  return env.BACKUP_DIR ? { dir: path.resolve(env.BACKUP_DIR), everyMs, keep } : null;
}
