/*
 * Exercises the `/healthz` and `/readyz` endpoints over real HTTP, checking that readiness follows
 * the state of the database and of shutdown while liveness keeps answering. The grouped tests
 * share a `server` variable that is refilled before each test and closed after it, so damage done
 * to one database cannot reach the next test. The shutdown test builds its own server, because it
 * has to add a hook before listening starts.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { openDatabase } from '../db/database';
import { onSqlite, request, startServer, TEST_ENGINE, type TestServer } from './harness';

const READY = { status: 200, text: '{"status":"ready"}' };
const UNAVAILABLE = { status: 503, text: '{"status":"unavailable"}' };

const probe = async (server: TestServer, urlPath: string) => {
  const { status, text } = await request(server, urlPath);
  return { status, text };
};
/**
 * Must match the file name `startSqliteServer` uses; on PostgreSQL the folder holds no such file.
 */
const dbFile = (server: TestServer) => path.join(server.dir, 'institute.sqlite');

describe('the health checks', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it('answer without a token while the server serves', async () => {
    expect(await probe(server, '/healthz')).toEqual({ status: 200, text: '{"status":"ok"}' });
    expect(await probe(server, '/readyz')).toEqual(READY);
  });

  // Only a server on SQLite has a database file to lose.
  const fileCases: [string, (server: TestServer) => unknown][] = [
    ['the database file is deleted', (s) => fs.rmSync(dbFile(s))],
    [
      'the database file is replaced',
      (s) => {
        fs.copyFileSync(dbFile(s), `${dbFile(s)}.other`);
        // The rename puts a different file with the same contents at the path, so a check that the
        // path merely exists would still pass here.
        fs.renameSync(`${dbFile(s)}.other`, dbFile(s));
      },
    ],
  ];
  it.each<[string, (server: TestServer) => unknown]>([
    ...(TEST_ENGINE === 'sqlite' ? fileCases : []),
    [
      "the database's migrations are behind the server's",
      (s) =>
        s.sql.exec(
          'DELETE FROM schema_migrations WHERE id = (SELECT MAX(id) FROM schema_migrations)',
        ),
    ],
    [
      "the database's migrations are ahead of the server's",
      (s) =>
        s.sql.exec("INSERT INTO schema_migrations VALUES (1000000, 'from a newer version', '')"),
    ],
  ])('make /readyz unavailable, and /healthz still answer, when %s', async (_case, breakIt) => {
    // A case may return a promise or a plain value; `await` takes both, so the damage is done
    // before the first probe.
    await breakIt(server);
    expect(await probe(server, '/readyz')).toEqual(UNAVAILABLE);
    expect((await probe(server, '/healthz')).status).toBe(200);
  });

  it('turn ready again when the cause is gone', async () => {
    // The row is read before it is deleted, so that the same id, name and time can be put back
    // below.
    const last = await server.sql
      .prepare('SELECT * FROM schema_migrations ORDER BY id DESC LIMIT 1')
      .get();
    await server.sql.exec(
      'DELETE FROM schema_migrations WHERE id = (SELECT MAX(id) FROM schema_migrations)',
    );
    expect(await probe(server, '/readyz')).toEqual(UNAVAILABLE);
    await server.sql
      .prepare<object>('INSERT INTO schema_migrations VALUES (@id, @name, @applied_at)')
      .run(last as object);
    expect(await probe(server, '/readyz')).toEqual(READY);
  });
});

it('make /readyz unavailable once the server has begun to close', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-health-'));
  const db = openDatabase(path.join(dir, 'institute.sqlite'));
  const app = await buildServer(onSqlite(db));
  // Holds the close between its start and the end of listening, as a slower hook would.
  let letClose = () => {};
  const held = new Promise<void>((resolve) => {
    letClose = resolve;
  });
  // Fastify runs `preClose` hooks before it stops listening, so the pending promise leaves the
  // port open for the 503 request.
  app.addHook('preClose', () => held);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const server = { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
  try {
    expect((await request(server, '/readyz')).status).toBe(200);
    // Not awaited here: the close waits for `letClose`, which is called only after the next
    // request, so awaiting it now would hang.
    const closing = app.close();
    expect((await request(server, '/readyz')).status).toBe(503);
    letClose();
    await closing;
  } finally {
    // If an assertion failed before the release above, the hook is still pending and `app.close()`
    // would never finish; resolving a second time does nothing.
    letClose();
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
