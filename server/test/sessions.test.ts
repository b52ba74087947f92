import { PassThrough } from 'node:stream';
import { loggerOptions } from '../http/logging';
import {
  HOUR, MINUTE, formBody, postJson, postLogin, request, signIn, startServer, type TestServer,
} from './harness';

const statsPath = (id: unknown) => `/App/teacher_stats.php?teacherid=${id}`;

describe('the session check', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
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
    ['12 hours after sign-in, however active', [...Array.from({ length: 14 }, (_, i) => (i + 1) * 50), 12 * 60], [
      ...Array.from({ length: 14 }, () => 200), 401,
    ]],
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

  it('ends the sessions of an account that is disabled', async () => {
    const { token, user } = await signIn(server, 'teacher2');
    server.db.prepare("UPDATE users SET active = 0 WHERE username = 'teacher2'").run();
    try {
      expect((await request(server, statsPath(user.id), { token })).status).toBe(401);
    } finally {
      server.db.prepare("UPDATE users SET active = 1 WHERE username = 'teacher2'").run();
    }
  });

  it.each(['admin', 'student', 'parent'])('refuses a %s on every teacher endpoint with 403', async (username) => {
    const { token, user } = await signIn(server, username);
    const replies = [
      await request(server, statsPath(user.id), { token }),
      await postJson(server, '/App/marks.php', { mode: 'load', user_id: user.id, class_id: 0 }, token),
      await postJson(server, '/App/markattendance.php', { mode: 'load', user_id: user.id, class_id: 0 }, token),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(403);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    }
  });

  it('purges ended sessions when someone signs in', async () => {
    await signIn(server, 'admin');
    server.clock.now += 13 * HOUR;
    await signIn(server, 'admin');
    const left = server.db.prepare('SELECT created_at FROM sessions').all() as { created_at: number }[];
    expect(left.every((row) => row.created_at === server.clock.now)).toBe(true);
  });
});

describe('the log', () => {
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
      for (const secret of ['Teacher@123', 'Wrong-Secret-1', token, 'Bearer']) expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});
