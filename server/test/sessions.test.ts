import { PassThrough } from 'node:stream';

import { SESSIONS_PER_ACCOUNT, SessionStore } from '../auth/sessions';
import { loggerOptions } from '../http/logging';
import { peopleStatements } from '../sql/people';
import {
  formBody,
  HOUR,
  MINUTE,
  postJson,
  postLogin,
  request,
  scalar,
  signIn,
  startServer,
  TEST_ENGINE,
} from './harness';
import { sharedServer } from './sharedServer';

const statsPath = (id: unknown) => `/App/teacher_stats.php?teacherid=${id}`;

describe('the session check', () => {
  const server = sharedServer();
  // Every case starts a day later, so that sessions of earlier cases have ended.
  beforeEach(() => {
    server.clock.now += 24 * HOUR;
  });

  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic dGVhY2hlcjpUZWFjaGVyQDEyMw==' }],
    ['a malformed token', { authorization: 'Bearer short' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
  ])('refuses %s with 401', async (_case, headers) => {
    for (const path of ['/App/marks.php', '/App/markattendance.php']) {
      const reply = await request(server, path, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'load', user_id: 1, class_id: 0 }),
      });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    }
    const stats = await request(server, statsPath(1), { headers });
    expect(stats.status).toBe(401);
    expect(stats.json.status).toBe(false);
  });

  it('checks the session before reading the body', async () => {
    const reply = await request(server, '/App/marks.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(reply.status).toBe(401);
  });

  // Each case: the steps (minutes after sign-in) at which requests are made, and the expected codes.
  it.each([
    ['a request within the idle limit', [59], [200]],
    ['the first request after 60 idle minutes', [61], [401]],
    ['requests that keep the session alive', [50, 100, 150], [200, 200, 200]],
    ['an ended session stays ended', [61, 62], [401, 401]],
    [
      '12 hours after sign-in, however active',
      [...Array.from({ length: 14 }, (_, i) => (i + 1) * 50), 12 * 60],
      [...Array.from({ length: 14 }, () => 200), 401],
    ],
  ])('%s', async (_case, minutes, codes) => {
    const start = server.clock.now;
    const { token, user } = await signIn(server, 'teacher');
    const seen: number[] = [];
    for (const m of minutes) {
      server.clock.now = start + m * MINUTE;
      seen.push((await request(server, statsPath(user.id), { token })).status);
    }
    expect(seen).toEqual(codes);
  });

  it("writes a session's last-seen time once for requests at once, without waiting for other writers", async () => {
    const { token } = await signIn(server, 'teacher');
    const { sql } = server;
    const people = peopleStatements(sql);
    const store = new SessionStore(sql, people, () => server.clock.now);
    const touches = jest.spyOn(people.touchSession, 'run');
    const reads = jest.spyOn(people.sessionByHash, 'get');
    server.clock.now += 2 * MINUTE;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // SQLite has one writer: there the touch waits for the open transaction.
    const other =
      TEST_ENGINE === 'postgres'
        ? sql.transaction(() => released, 'marks of exam 1')
        : Promise.resolve(release());
    const resolved = await Promise.all(Array.from({ length: 5 }, () => store.resolve(token)));
    release();
    await other;
    expect(resolved.every((session) => session !== null)).toBe(true);
    expect(touches).toHaveBeenCalledTimes(1);
    expect(
      await scalar(sql, 'SELECT last_seen_at FROM sessions WHERE id = ?', resolved[0]?.sessionId),
    ).toBe(server.clock.now);
    // A read that comes back only after the write, with the time before it, writes nothing more.
    reads.mockResolvedValueOnce(await reads.mock.results[0].value);
    expect(await store.resolve(token)).not.toBeNull();
    expect(touches).toHaveBeenCalledTimes(1);
  });

  it('ends the sessions of an account that is disabled', async () => {
    const { token, user } = await signIn(server, 'teacher2');
    await server.sql.prepare("UPDATE users SET active = 0 WHERE username = 'teacher2'").run();
    try {
      expect((await request(server, statsPath(user.id), { token })).status).toBe(401);
    } finally {
      await server.sql.prepare("UPDATE users SET active = 1 WHERE username = 'teacher2'").run();
    }
  });

  it.each(['admin', 'student', 'parent'])(
    'refuses a %s on every teacher endpoint with 403',
    async (username) => {
      const { token, user } = await signIn(server, username);
      const replies = [
        await request(server, statsPath(user.id), { token }),
        await postJson(
          server,
          '/App/marks.php',
          { mode: 'load', user_id: user.id, class_id: 0 },
          token,
        ),
        await postJson(
          server,
          '/App/markattendance.php',
          { mode: 'load', user_id: user.id, class_id: 0 },
          token,
        ),
      ];
      for (const reply of replies) {
        expect(reply.status).toBe(403);
        expect(reply.json).toEqual({ status: false, message: expect.any(String) });
      }
    },
  );

  it('writes the last-seen time at most once a minute', async () => {
    const start = server.clock.now;
    const { token, user } = await signIn(server, 'teacher');
    const seen: number[] = [];
    for (const seconds of [30, 59, 61, 90, 120]) {
      server.clock.now = start + seconds * 1000;
      expect((await request(server, statsPath(user.id), { token })).status).toBe(200);
      seen.push(
        ((await scalar(server.sql, 'SELECT MAX(last_seen_at) FROM sessions')) - start) / 1000,
      );
    }
    expect(seen).toEqual([0, 0, 61, 61, 61]);
  });

  // Minutes after sign-in of each request, and the codes: the idle hour counts from the last write,
  // which is at most a minute before the last request.
  it.each([
    ['the hour after the last write', [1.5, 60.5], [200, 200]],
    ['an hour after the last write', [1.5, 61.5], [200, 401]],
    ['a request within a minute of the write does not move it', [1.5, 2, 61.5], [200, 200, 401]],
  ])('ends an idle session to the minute: %s', async (_case, minutes, codes) => {
    const start = server.clock.now;
    const { token, user } = await signIn(server, 'teacher');
    const got: number[] = [];
    for (const m of minutes) {
      server.clock.now = start + m * MINUTE;
      got.push((await request(server, statsPath(user.id), { token })).status);
    }
    expect(got).toEqual(codes);
  });

  it(`keeps at most ${SESSIONS_PER_ACCOUNT} sessions per account, ending the oldest`, async () => {
    const other = await signIn(server, 'teacher2');
    const tokens: string[] = [];
    for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i++) {
      tokens.push((await signIn(server, 'teacher')).token);
      server.clock.now += 1000;
    }
    const teacherId = (await signIn(server, 'teacher')).user.id;
    expect(
      await scalar(
        server.sql,
        'SELECT COUNT(*) FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = ?)',
        'teacher',
      ),
    ).toBe(SESSIONS_PER_ACCOUNT);
    const codes = [];
    for (const token of tokens.slice(0, 3))
      codes.push((await request(server, statsPath(teacherId), { token })).status);
    expect(codes).toEqual([401, 401, 200]);
    expect((await request(server, statsPath(other.user.id), { token: other.token })).status).toBe(
      200,
    );
  });

  it('purges ended sessions when someone signs in', async () => {
    await signIn(server, 'admin');
    server.clock.now += 13 * HOUR;
    await signIn(server, 'admin');
    const left = await server.sql
      .prepare<[], { created_at: number }>('SELECT created_at FROM sessions')
      .all();
    expect(left.every((row) => row.created_at === server.clock.now)).toBe(true);
  });
});

describe('signing out', () => {
  const server = sharedServer();

  const logout = (token?: string) => request(server, '/App/logout.php', { method: 'POST', token });

  it('ends the session of its token only', async () => {
    const first = await signIn(server, 'teacher');
    const second = await signIn(server, 'teacher');
    const reply = await logout(first.token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.json).toEqual({ status: true, message: 'Logged out' });
    expect((await request(server, statsPath(first.user.id), { token: first.token })).status).toBe(
      401,
    );
    expect((await request(server, statsPath(second.user.id), { token: second.token })).status).toBe(
      200,
    );
  });

  it.each([
    [
      'an ended token',
      async () => {
        const { token } = await signIn(server, 'student');
        await logout(token);
        return token;
      },
    ],
    ['an unknown token', async () => 'A'.repeat(43)],
    ['no token', async () => undefined],
  ])('succeeds for %s too', async (_case, tokenOf) => {
    const reply = await logout(await tokenOf());
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, message: 'Logged out' });
  });

  it('takes a body of any type and ignores it', async () => {
    const { token, user } = await signIn(server, 'teacher');
    const reply = await request(server, '/App/logout.php', {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(reply.json.status).toBe(true);
    expect((await request(server, statsPath(user.id), { token })).status).toBe(401);
  });
});

describe('ending every session of an account', () => {
  const server = sharedServer();

  it.each([
    ["keeping the caller's own", true],
    ['keeping none', false],
  ])('%s leaves other accounts alone', async (_case, keepOwn) => {
    const teacher = await Promise.all([
      signIn(server, 'teacher'),
      signIn(server, 'teacher'),
      signIn(server, 'teacher'),
    ]);
    const other = await signIn(server, 'teacher2');
    const { sql } = server;
    const store = new SessionStore(sql, peopleStatements(sql), () => server.clock.now);
    const own = await store.resolve(teacher[0].token);
    if (!own) throw new Error('the session should be live');
    await store.endAllOf(own.userId, keepOwn ? own.sessionId : undefined);
    const codes = [];
    for (const t of [...teacher, other])
      codes.push((await request(server, statsPath(t.user.id), { token: t.token })).status);
    expect(codes).toEqual([keepOwn ? 200 : 401, 401, 401, 200]);
  });
});

describe('the log', () => {
  it('keeps no query string', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const server = await startServer({ logger: loggerOptions('debug', stream) });
    try {
      await request(server, '//App/LoginAPI.php?username=teacher&password=In-The-Url-1', {
        method: 'POST',
      });
      await request(server, '/App/teacher_stats.php?teacherid=1&password=In-The-Url-2');
      expect(log).toContain('//App/LoginAPI.php');
      expect(log).toContain('/App/teacher_stats.php');
      for (const secret of ['In-The-Url', 'password=', 'teacherid='])
        expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  it('carries no password, token or Authorization header', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const server = await startServer({ logger: loggerOptions('debug', stream) });
    try {
      const { token, user } = await signIn(server, 'teacher');
      await request(server, statsPath(user.id), { token });
      await postJson(server, '/App/marks.php', { mode: 'nonsense', user_id: user.id }, token);
      await postLogin(server, formBody({ username: 'teacher', password: 'Wrong-Secret-1' }));
      expect(log).toContain('/App/teacher_stats.php');
      for (const secret of ['Teacher@123', 'Wrong-Secret-1', token, 'Bearer'])
        expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});
