/*
 * Tests how sign-ins are slowed and refused, from the HTTP reply down to the classes behind it.
 * Most tests start their own server through withServer, send sign-ins, and move the server's clock
 * instead of waiting. Others drive LoginThrottle directly with a clock fixed at 0, where admit
 * decides whether an attempt may go on and settle gives the delay of a wrong one. The Gate tests
 * cover the other limit, on how many password hashes run at once and how many wait.
 */
import { Gate } from '../auth/gate';
import { hashPassword } from '../auth/passwords';
import { type Attempt, DEFAULT_THROTTLE, LoginThrottle } from '../auth/throttle';
import { signInFrom } from './fromAddress';
import {
  formBody,
  MINUTE,
  passwordOf,
  postLogin,
  request,
  type ServerExtras,
  startServer,
  type TestServer,
} from './harness';

const wrong = (username: string) => formBody({ username, password: 'not-the-password' });
const right = (username: string) => formBody({ username, password: passwordOf(username) });

// Delays of a millisecond keep the tests quick; the counting is the same.
const quick = { baseDelayMs: 1, maxDelayMs: 1 };

/**
 * Each call has a server of its own, so counts never leak from one test into the next. The finally
 * block closes it even when an expectation throws.
 */
async function withServer(extras: ServerExtras, run: (server: TestServer) => Promise<void>) {
  const server = await startServer(extras);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * Sends the failures one after another, so each status reflects the ones before it, and returns
 * the statuses in that order. The extra headers let a test add X-Forwarded-For.
 */
async function failTimes(
  server: TestServer,
  username: string,
  times: number,
  headers: Record<string, string> = {},
) {
  const codes: number[] = [];
  for (let i = 0; i < times; i++) {
    const reply = await request(server, '//App/LoginAPI.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: wrong(username),
    });
    codes.push(reply.status);
  }
  return codes;
}

describe('failed sign-ins per user name', () => {
  it('refuse the name with 429 after ten failures, even with the right password, until the count expires', () =>
    withServer({ throttle: quick }, async (server) => {
      // The tenth failure itself is still answered with 401; only the attempt after it meets the
      // limit.
      expect(await failTimes(server, 'teacher', 10)).toEqual(Array(10).fill(401));
      const refused = await postLogin(server, right('teacher'));
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('900');
      expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(refused.json).toEqual({
        status: false,
        message: 'Too many failed sign-ins. Please try again in 15 minutes.',
      });
      // The name is counted whatever its letter case.
      expect(
        (
          await postLogin(
            server,
            formBody({ username: 'TEACHER', password: passwordOf('teacher') }),
          )
        ).status,
      ).toBe(429);

      // Of the 900 seconds, 840 have passed, so 60 remain. The refused sign-ins in between did not
      // lengthen the wait. The message also changes to the singular "1 minute".
      server.clock.now += 14 * MINUTE;
      const later = await postLogin(server, right('teacher'));
      expect(later.headers.get('retry-after')).toBe('60');
      expect(later.json.message).toBe('Too many failed sign-ins. Please try again in 1 minute.');

      // The fifteenth minute completes the window, and the right password works again.
      server.clock.now += MINUTE;
      expect((await postLogin(server, right('teacher'))).json.status).toBe(true);
    }));

  it('leave other accounts on the same address alone', () =>
    withServer({ throttle: quick }, async (server) => {
      // Two more than the limit, so the teacher is surely locked out before the other names sign
      // in from the same address.
      await failTimes(server, 'teacher', 12);
      for (const username of ['student', 'admin']) {
        const reply = await postLogin(server, right(username));
        expect(reply.status).toBe(200);
        expect(reply.json.status).toBe(true);
      }
    }));

  it('start again after a right password', () =>
    withServer({ throttle: quick }, async (server) => {
      // Nine is one short of the limit. If the right password did not clear the count, the first
      // failure of the second run would be the tenth and the next would get 429 instead of 401.
      await failTimes(server, 'parent', 9);
      expect((await postLogin(server, right('parent'))).status).toBe(200);
      expect(await failTimes(server, 'parent', 9)).toEqual(Array(9).fill(401));
      expect((await postLogin(server, right('parent'))).status).toBe(200);
    }));
});

describe('failed sign-ins from elsewhere', () => {
  it('never keep out a right password from an address without failures of its own', () =>
    withServer({ throttle: quick }, async (server) => {
      const attacker: number[] = [];
      for (let i = 0; i < 12; i++)
        attacker.push((await signInFrom('127.0.0.2', server, 'admin', 'Admin@124')).status);
      // Ten wrong passwords are checked and refused, and the last two are turned away by the
      // throttle.
      expect(attacker).toEqual([...Array(10).fill(401), 429, 429]);

      // The name now has ten failures, but none from this address. A refusal depends on the name
      // and the address together, so the account's owner can still get in.
      const admin = await signInFrom('127.0.0.3', server, 'admin', passwordOf('admin'));
      expect(admin.status).toBe(200);
      expect(admin.json.status).toBe(true);
      // The attacker's own address stays refused, also with the right password.
      const again = await signInFrom('127.0.0.2', server, 'admin', passwordOf('admin'));
      expect(again.status).toBe(429);
      expect(again.headers['retry-after']).toBe('900');
    }));

  it('only slow the refusals of that name at other addresses', async () => {
    // With the clock fixed at 0 no count expires during the test, and the delays are returned as
    // numbers without being waited for.
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, () => 0);
    const fail = async (address: string) => {
      const attempt = { user: 'admin', address };
      return (await throttle.admit(attempt)) ?? throttle.settle(attempt, 'wrong');
    };
    for (let i = 0; i < 10; i++) await fail('10.0.0.1');
    expect(await fail('10.0.0.1')).toEqual({ reason: 'failures', seconds: 900 });
    expect(await fail('10.0.0.2')).toBe(4000);
    // An address without failures is admitted: the name's count makes wrong answers slower but
    // does not refuse the attempt.
    expect(await throttle.admit({ user: 'admin', address: '10.0.0.3' })).toBeNull();
  });
});

describe('sign-ins side by side', () => {
  it('are counted before their passwords are checked, so no more guesses get through than the limit', () =>
    withServer(
      { throttle: quick, hashSlots: { slots: 4, queue: 20, share: 20 } },
      async (server) => {
        // All twelve are sent before any reply arrives. If failures were counted only after the
        // hash, every one could pass the check while the count was still low. The queue of 20 is
        // long enough that the hash gate refuses none of them.
        const replies = await Promise.all(
          Array.from({ length: 12 }, () => postLogin(server, wrong('teacher'))),
        );
        // Replies may finish in any order, so the statuses are sorted before they are compared.
        expect(replies.map((r) => r.status).sort()).toEqual([...Array(10).fill(401), 429, 429]);
      },
    ));

  it('from one address take only its share of the hash queue; another address is served in turn', () =>
    withServer({ hashSlots: { slots: 1, queue: 2, share: 1 } }, async (server) => {
      // A costly hash for the busy client's account keeps its sign-ins waiting in line.
      const slow = await hashPassword(passwordOf('student'), { N: 2 ** 15, r: 8, p: 1 });
      await server.sql
        .prepare("UPDATE users SET password_hash = ? WHERE username = 'student'")
        .run(slow);
      const finished: string[] = [];
      // Each sign-in notes its own end in finished, which gives the order in which the server
      // answered, whatever order the promises are awaited in.
      const busy = Array.from({ length: 8 }, (_, i) =>
        signInFrom('127.0.0.2', server, 'student', passwordOf('student')).then((reply) => {
          finished.push(`busy ${i}`);
          return reply;
        }),
      );
      // Gives the eight sign-ins time to reach the server and fill their places, so that the other
      // address really arrives second.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const other = await signInFrom('127.0.0.3', server, 'teacher', passwordOf('teacher'));
      finished.push('other');
      expect(other.status).toBe(200);
      expect(other.json.status).toBe(true);

      const replies = await Promise.all(busy);
      expect(replies.filter((r) => r.json.status === true)).toHaveLength(3);
      const refused = replies.filter((r) => r.status === 429);
      // Three served and five refused account for all eight. The passwords are right, so these 429
      // replies come from the crowding and not from failures.
      expect(refused).toHaveLength(5);
      expect(refused[0].json).toEqual({
        status: false,
        message: 'Too many sign-ins at once. Please try again in a moment.',
      });
      // Served before the busy client's last sign-in in line.
      expect(finished.indexOf('other')).toBeLessThan(finished.length - 1);
    }));
});

describe('sign-ins per address, right or wrong', () => {
  it('are limited per minute; other addresses go on', () =>
    withServer({ throttle: { attempts: { limit: 3, windowMs: MINUTE } } }, async (server) => {
      // Three different names with right passwords, so no failure count is involved: the limit of
      // 3 is used up by the address alone.
      for (const username of ['admin', 'teacher', 'student']) {
        expect((await signInFrom('127.0.0.2', server, username, passwordOf(username))).status).toBe(
          200,
        );
      }
      const refused = await signInFrom('127.0.0.2', server, 'parent', passwordOf('parent'));
      expect(refused.status).toBe(429);
      // The clock has not moved since the first sign-in, so the whole minute is still to wait.
      expect(refused.headers['retry-after']).toBe('60');
      expect(refused.json).toEqual({
        status: false,
        message: 'Too many sign-ins. Please try again in 1 minute.',
      });
      // The same account signs in from another address at once, so it is the address that is held
      // back and not the name.
      expect((await signInFrom('127.0.0.3', server, 'parent', passwordOf('parent'))).status).toBe(
        200,
      );

      server.clock.now += MINUTE;
      expect((await signInFrom('127.0.0.2', server, 'parent', passwordOf('parent'))).status).toBe(
        200,
      );
    }));
});

describe('failed sign-ins per address', () => {
  // Every failure of an address counts from the first, and five of them close it, well before any
  // single name could reach ten.
  const tight = { ...quick, address: { free: 0, limit: 5 } };

  it('refuse an address that tries many names, whatever X-Forwarded-For claims', () =>
    withServer({ throttle: tight }, async (server) => {
      const names = ['a1', 'a2', 'a3', 'a4', 'a5'];
      // Each name fails once and each request claims another client. No proxy is trusted here, so
      // the header is ignored and all five failures fall on the one real address. The sixth
      // sign-in is refused although its password is right.
      for (const [i, name] of names.entries()) {
        expect(await failTimes(server, name, 1, { 'x-forwarded-for': `10.0.0.${i}` })).toEqual([
          401,
        ]);
      }
      const reply = await postLogin(server, right('student'));
      expect(reply.status).toBe(429);
      expect(reply.json.status).toBe(false);
    }));

  it('count the forwarded client when the proxy is trusted', () =>
    withServer({ throttle: tight, trustedProxies: ['127.0.0.1'] }, async (server) => {
      await failTimes(server, 'someone', 5, { 'x-forwarded-for': '10.0.0.1' });
      expect(await failTimes(server, 'someone-else', 1, { 'x-forwarded-for': '10.0.0.1' })).toEqual(
        [429],
      );
      const other = await request(server, '//App/LoginAPI.php', {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': '10.0.0.2',
        },
        body: right('student'),
      });
      expect(other.json.status).toBe(true);
    }));
});

describe('the delay of a refusal', () => {
  // Demands that the attempt is admitted before it is settled, so a refusal that comes too early
  // fails the test at once.
  const failOnce = async (throttle: LoginThrottle, attempt: Attempt) => {
    expect(await throttle.admit(attempt)).toBeNull();
    return throttle.settle(attempt, 'wrong');
  };

  it('is none for the first failures, then doubles up to its ceiling', async () => {
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, () => 0);
    const attempt = { user: 'teacher', address: '127.0.0.1' };
    const delays: number[] = [];
    for (let i = 0; i < 10; i++) delays.push(await failOnce(throttle, attempt));
    // The fourth failure waits 250 ms and each later one twice as long: 500, 1000, 2000, 4000. The
    // ninth would be 8000 but is held at the ceiling of 4000.
    expect(delays).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    expect(await throttle.admit(attempt)).toEqual({ reason: 'failures', seconds: 900 });
    expect(await throttle.admit({ user: 'student', address: '127.0.0.2' })).toBeNull();
  });

  it('forgets the least recently failed names beyond its bound', async () => {
    // With a limit of 1, a single failure locks a name at its address, so a lock-out shows whether
    // the name is still remembered. With room for two keys, the failure of c pushes out a.
    const throttle = new LoginThrottle(
      { ...DEFAULT_THROTTLE, maxKeys: 2, pair: { free: 0, limit: 1 } },
      () => 0,
    );
    for (const user of ['a', 'b', 'c']) await failOnce(throttle, { user, address: 'x' });
    // Newest first: an admitted attempt is counted, and would push out the next oldest.
    const seconds: number[] = [];
    // An admitted attempt is written as 0, so the list reads as 900 for each remembered name and 0
    // for the forgotten one.
    for (const user of ['c', 'b', 'a'])
      seconds.push((await throttle.admit({ user, address: 'x' }))?.seconds ?? 0);
    expect(seconds).toEqual([900, 900, 0]);
  });
});

describe('the hash gate', () => {
  it('runs at most its slots at once, queues in order, and refuses beyond the queue', async () => {
    // Two slots and one waiting place: tasks 1 and 2 start, 3 waits, and 4 finds no room.
    const gate = new Gate(2, 1);
    let running = 0;
    let most = 0;
    const finishers: (() => void)[] = [];
    const order: number[] = [];
    // Gives a function that starts work only when the gate calls it. The work ends when the test
    // calls its finisher, so the test decides how long a slot stays taken.
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        order.push(n);
        finishers.push(() => {
          running -= 1;
          resolve(n);
        });
      });
    const results = [1, 2, 3, 4].map((n) => gate.run(task(n)));
    // The refusal arrives while the first two tasks are still held open, so it does not wait for a
    // slot. If it did, this line would never finish.
    expect(await results[3]).toBeNull();
    // The second condition keeps the loop going until task 3 has started, even if no finisher is
    // waiting for a moment. Each setImmediate lets pending promises run first, so the gate can
    // start the queued task once a slot is free.
    while (finishers.length > 0 || order.length < 3) {
      await new Promise((r) => setImmediate(r));
      finishers.shift()?.();
    }
    expect(await Promise.all(results.slice(0, 3))).toEqual([1, 2, 3]);
    expect(order).toEqual([1, 2, 3]);
    // Two shows both sides of the rule: the slots were used together, and never more than two
    // tasks ran at once.
    expect(most).toBe(2);
  });

  it('answers a sign-in with 503 in the refusal shape when every slot and the queue are taken', () =>
    // Unknown names are checked against a hash of this cost: slow enough for the requests to overlap.
    withServer(
      { hashSlots: { slots: 1, queue: 0 }, passwordPolicy: { N: 2 ** 15, r: 8, p: 1 } },
      async (server) => {
        // Every request uses another name, and with no waiting places a sign-in that finds the
        // only slot taken is refused at once.
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) => postLogin(server, wrong(`nobody${i}`))),
        );
        const busy = replies.filter((r) => r.status === 503);
        // How many requests overlap depends on timing, so the test asks for at least one 503 and
        // one 401 instead of exact numbers.
        expect(busy.length).toBeGreaterThan(0);
        expect(busy[0].json).toEqual({
          status: false,
          message: 'The server is busy. Please try again in a moment.',
        });
        expect(busy[0].headers.get('retry-after')).toBe('5');
        expect(replies.filter((r) => r.status === 401).length).toBeGreaterThan(0);
      },
    ));
});
