import BetterSqlite3 from 'better-sqlite3';

import type { Database } from '../db/engine';
import { sqliteDatabase } from '../db/sqlite';

const engines: [string, () => Database][] = [
  ['SQLite', () => sqliteDatabase(new BetterSqlite3(':memory:'))],
];

describe.each(engines)('the data layer on %s', (_name, open) => {
  let db: Database;
  const count = () =>
    db.prepare<[], number>('SELECT COUNT(*) FROM notes').value<number>() as Promise<number>;

  beforeEach(async () => {
    db = open();
    await db.prepare('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)').run();
  });
  afterEach(() => db.close());

  test('runs statements with named and positional parameters', async () => {
    const insert = db.prepare<{ body: string }>('INSERT INTO notes (body) VALUES (@body)');
    expect(await insert.run({ body: 'first' })).toEqual({ changes: 1, lastInsertRowid: 1 });
    await insert.run({ body: 'second' });
    const byId = db.prepare<[number], { id: number; body: string }>(
      'SELECT id, body FROM notes WHERE id = ?',
    );
    expect(await byId.get(2)).toEqual({ id: 2, body: 'second' });
    expect(await byId.get(3)).toBeUndefined();
    expect(await byId.value(1)).toBe(1);
    expect(await db.prepare('SELECT body FROM notes ORDER BY id').all()).toEqual([
      { body: 'first' },
      { body: 'second' },
    ]);
  });

  test('takes the text written for its engine', async () => {
    const one = db.prepare<[], number>({ sqlite: 'SELECT 1', postgres: 'SELECT 1' });
    expect(await one.value()).toBe(1);
  });

  test('commits a transaction whole, or rolls it back whole when it throws', async () => {
    const insert = db.prepare<[string]>('INSERT INTO notes (body) VALUES (?)');
    await db.transaction(async () => {
      await insert.run('kept');
      await insert.run('kept too');
    });
    await expect(
      db.transaction(async () => {
        await insert.run('lost');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await count()).toBe(2);
  });

  test('undoes only a nested transaction that throws', async () => {
    const insert = db.prepare<[string]>('INSERT INTO notes (body) VALUES (?)');
    await db.transaction(async () => {
      await insert.run('outer');
      await db
        .transaction(async () => {
          await insert.run('inner');
          throw new Error('inner refused');
        })
        .catch(() => undefined);
    });
    expect(await db.prepare('SELECT body FROM notes').all()).toEqual([{ body: 'outer' }]);
  });

  test('runs transactions one after another, so none reads what another is about to change', async () => {
    await db.prepare("INSERT INTO notes (body) VALUES ('0')").run();
    const read = db.prepare<[], string>('SELECT body FROM notes WHERE id = 1');
    const write = db.prepare<[string]>('UPDATE notes SET body = ? WHERE id = 1');
    const increment = () =>
      db.transaction(async () => {
        const value = Number(await read.value<string>());
        await new Promise((resolve) => setImmediate(resolve));
        await write.run(String(value + 1));
      });
    await Promise.all(Array.from({ length: 10 }, increment));
    expect(await read.value()).toBe('10');
  });
});
