import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { createPrivately } from '../db/database';
import type { Database } from '../db/engine';
import { isPostgresUrl, postgresDatabase, shownAddress } from '../db/postgres';
import { sqliteDatabase } from '../db/sqlite';
import { copyInstitute } from './copy';

const USAGE = 'npm run db:copy -- --from FILE|postgres://… --to FILE|postgres://…';

/** A location as it may be printed: a PostgreSQL address without its password. */
const shown = (location: string): string =>
  isPostgresUrl(location) ? shownAddress(location, 'the PostgreSQL database given') : location;

/** A message with every password of the locations masked, whatever wrote it. */
function masked(message: string, locations: readonly string[]): string {
  return locations.reduce((text, location) => {
    if (!isPostgresUrl(location)) return text;
    let password = '';
    try {
      password = decodeURIComponent(new URL(location).password);
    } catch {
      return text.split(location).join(shown(location));
    }
    return password ? text.split(password).join('***') : text;
  }, message);
}

/** The source as it is: a SQLite file must exist, and neither engine's schema is touched. */
function openSource(location: string): Database {
  if (isPostgresUrl(location)) return postgresDatabase({ connectionString: location });
  if (!fs.existsSync(location)) throw new Error(`there is no database at ${location}`);
  return sqliteDatabase(new BetterSqlite3(location, { fileMustExist: true, timeout: 5000 }));
}

/** The target, not yet migrated: the copy refuses a foreign schema before it writes anything. */
function openTarget(location: string): Database {
  if (isPostgresUrl(location)) return postgresDatabase({ connectionString: location });
  createPrivately(location);
  const raw = new BetterSqlite3(location, { timeout: 5000 });
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  return sqliteDatabase(raw);
}

/** A SQLite file the command made for a copy that failed is removed again. */
function removeNewFile(location: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${location}${suffix}`, { force: true });
}

async function main(from: string, to: string): Promise<string> {
  const source = openSource(from);
  const made = !isPostgresUrl(to) && !fs.existsSync(to);
  let target: Database | undefined;
  try {
    target = openTarget(to);
    const started = process.hrtime.bigint();
    const { tables, rows } = await copyInstitute(source, target);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    return `Copied ${rows} rows of ${tables} tables from ${shown(from)} to ${shown(to)} in ${ms.toFixed(0)} ms`;
  } catch (error) {
    if (made) {
      await target?.close();
      target = undefined;
      removeNewFile(to);
    }
    throw error;
  } finally {
    await target?.close();
    await source.close();
  }
}

/** Each argument as given: a PostgreSQL address, or a file path made absolute. */
function location(text: string): string {
  return isPostgresUrl(text) ? text : path.resolve(text);
}

function parse(): { from: string; to: string } {
  const { values, positionals } = parseArgs({
    options: { from: { type: 'string' }, to: { type: 'string' } },
    allowPositionals: true,
  });
  if (positionals.length > 0) throw new Error(`unexpected argument "${positionals[0]}"`);
  if (!values.from || !values.to) throw new Error('both --from and --to are needed');
  const [from, to] = [location(values.from), location(values.to)];
  if (from === to) throw new Error('--from and --to name the same database');
  return { from, to };
}

let args: { from: string; to: string };
try {
  args = parse();
} catch (error) {
  console.error(`${(error as Error).message}\nUsage: ${USAGE}`);
  process.exit(1);
}
main(args.from, args.to).then(
  (done) => console.info(done),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(masked(message, [args.from, args.to]));
    process.exitCode = 1;
  },
);
