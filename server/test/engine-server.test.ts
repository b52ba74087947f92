import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { readSettings } from '../config';
import { migrateDatabase } from '../db/migrations';
import { openData } from '../db/open';
import { shownAddress } from '../db/postgres';
import { readinessCheck } from '../ops/readiness';
import { type Fresh, testedEngines } from './engines';
import { request } from './harness';

const DROP_LAST_MIGRATION =
  'DELETE FROM schema_migrations WHERE id = (SELECT MAX(id) FROM schema_migrations)';

describe.each(testedEngines())('a server on %s', (_engine, fresh) => {
  let store: Fresh;
  beforeEach(async () => {
    store = await fresh();
    await migrateDatabase(store.db);
  });
  afterEach(() => store.dispose());

  it('is ready while its migrations are current, and not once they are behind', async () => {
    const app = await buildServer({ sql: store.db });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const served = { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
    try {
      expect((await request(served, '/readyz')).text).toBe('{"status":"ready"}');
      await store.db.prepare(DROP_LAST_MIGRATION).run();
      const behind = await request(served, '/readyz');
      expect([behind.status, behind.text]).toEqual([503, '{"status":"unavailable"}']);
    } finally {
      await app.close();
    }
  });

  it('is not ready once the database does not answer', async () => {
    const other = await openData(store.location);
    const check = readinessCheck(other);
    expect(await check()).toBeNull();
    await other.close();
    expect(await check()).toBe('the database does not answer');
  });
});

describe('the database setting', () => {
  it.each([
    ['no DATABASE_URL', {}, null],
    ['an empty one', { DATABASE_URL: '' }, null],
    ['a postgres:// address', { DATABASE_URL: 'postgres://a@h/db' }, 'postgres://a@h/db'],
    ['a postgresql:// address', { DATABASE_URL: 'postgresql://h/db' }, 'postgresql://h/db'],
  ])('reads %s', (_label, env, databaseUrl) => {
    expect(readSettings(env).databaseUrl).toBe(databaseUrl);
  });

  it.each([
    [
      'a mistyped address',
      { DATABASE_URL: 'postgress://h/db' },
      /postgres:\/\/ or postgresql:\/\//,
    ],
    ['a file path', { DATABASE_URL: './data/x.sqlite' }, /DB_PATH/],
    ['backups of PostgreSQL', { DATABASE_URL: 'postgres://h/db', BACKUP_DIR: '/b' }, /pg_dump/],
  ])('refuses %s', (_label, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    [
      'postgres://institute:s3cret@db.example:5432/institute',
      'postgres://institute:***@db.example:5432/institute',
    ],
    [
      'postgresql://institute@localhost/institute?host=/tmp/pg',
      'postgresql://institute@localhost/institute?host=/tmp/pg',
    ],
    ['postgres://u:s3cret@/db?host=/tmp/pg', 'the PostgreSQL database in DATABASE_URL'],
  ])('shows %s without its password', (url, shown) => {
    expect(shownAddress(url, 'the PostgreSQL database in DATABASE_URL')).toBe(shown);
  });
});
