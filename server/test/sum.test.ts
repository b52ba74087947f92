/*
 * Holds PostgreSQL's sums of amounts to the very floating-point results that SQLite gives. The
 * same values go into a table of each engine in the same order, and the totals must be equal
 * without any tolerance. Where no PostgreSQL database is configured, just the SQLite test runs.
 */
import Database from 'better-sqlite3';

import { migrateDatabase } from '../db/migrations';
import { type Fresh, freshPostgres, postgresUrl } from './engines';

/** SQLite's SUM of the values, added in the order given. */
function sqliteSum(values: number[]): number {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE v (x REAL NOT NULL)');
    const insert = db.prepare('INSERT INTO v (x) VALUES (?)');
    for (const value of values) insert.run(value);
    return db.prepare('SELECT COALESCE(SUM(x), 0) FROM v').pluck().get() as number;
  } finally {
    db.close();
  }
}

// Amounts in cents from a fixed pseudo-random sequence, so that a failure shows again.
function cents(count: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    // From seed 7 the first state is 1282168116, whose last five digits give the amount 681.16.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return (state % 100000) / 100;
  });
}

/**
 * At 1e16 adding 1 changes nothing in a double, so a plain sum loses both ones.
 */
const CASES: [string, number[]][] = [
  ['no values', []],
  ['ten payments of 0.1', Array<number>(10).fill(0.1)],
  ['a large value that swallows small ones', [1e16, 1, 1, -1e16, 0.3]],
  ['small before large', [0.1, 0.2, 1e15, 0.3, -1e15]],
  ['five hundred amounts in cents', cents(500, 7)],
  ['two thousand amounts in cents', cents(2000, 2026)],
];

it('SQLite adds ten payments of 0.1 up to 1, where a plain sum falls short', () => {
  const tenths = Array<number>(10).fill(0.1);
  expect(tenths.reduce((a, b) => a + b, 0)).not.toBe(1);
  expect(sqliteSum(tenths)).toBe(1);
});

describe('PostgreSQL sums of amounts', () => {
  // Returning here leaves the hooks below unregistered, so no connection is tried.
  if (postgresUrl === undefined) {
    test.skip('on PostgreSQL: no DATABASE_URL names a PostgreSQL database', () => undefined);
    return;
  }
  let fresh: Fresh;
  beforeAll(async () => {
    fresh = await freshPostgres();
    await migrateDatabase(fresh.db);
    await fresh.db.exec('CREATE TABLE v (id SERIAL PRIMARY KEY, x DOUBLE PRECISION NOT NULL)');
  });
  afterAll(() => fresh.dispose());

  it.each(CASES)('of %s are what SQLite sums', async (_what, values) => {
    await fresh.db.exec('DELETE FROM v');
    const insert = fresh.db.prepare('INSERT INTO v (x) VALUES (?)');
    for (const value of values) await insert.run(value);
    // The order decides how rounding errors build up, so it is fixed by id. Without rows the sum
    // is null and becomes 0, as in `sqliteSum`.
    const total = await fresh.db.prepare('SELECT COALESCE(fsum(x ORDER BY id), 0) FROM v').value();
    expect(total).toBe(sqliteSum(values));
  });
});
