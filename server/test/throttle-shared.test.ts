/*
 * Checks that sign-in counts kept in the database hold across several throttles, as when two
 * server processes share it. The first group builds pairs of LoginThrottle objects on one
 * location, each with its own connection but a common clock, and feeds attempts to them in turn or
 * at once. It also counts the stored rows to see that expired and surplus ones go. The second
 * group does the same over HTTP, with two running servers on one SQLite file.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from '../app';
import {
  type Attempt,
  DEFAULT_THROTTLE,
  LoginThrottle,
  SWEEP_EVERY,
  type ThrottlePolicy,
} from '../auth/throttle';
import { openDatabase } from '../db/database';
import type { Database } from '../db/engine';
import { openData } from '../db/open';
import { databaseCounts } from '../sql/signInCounts';
import { testedEngines } from './engines';
import {
  formBody,
  onSqlite,
  passwordOf,
  postLogin,
  type Served,
  startServer,
  TEST_SCRYPT,
  type TestServer,
} from './harness';

/** Two throttles on one database, as two server processes would have, and their shared clock. */
async function twoThrottles(location: string, policy: Partial<ThrottlePolicy> = {}) {
  // An object rather than a number, so that a test moving clock.now moves the time of both
  // throttles at once.
  const clock = { now: 0 };
  const data = [await openData(location), await openData(location)];
  const throttles = data.map(
    (sql) =>
      new LoginThrottle({ ...DEFAULT_THROTTLE, ...policy }, () => clock.now, databaseCounts(sql)),
  );
  return { clock, data, throttles, close: () => Promise.all(data.map((sql) => sql.close())) };
}

/** A wrong password: its refusal, or how long its reply waits. */
async function fail(throttle: LoginThrottle, attempt: Attempt) {
  // A null from admit means the attempt may go on, and only then is it settled as wrong. A refused
  // attempt gives its refusal object; an admitted one gives the delay in milliseconds.
  return (await throttle.admit(attempt)) ?? throttle.settle(attempt, 'wrong');
}

/**
 * One row per kind in alphabetical order, which lets the sweep test compare the whole result with
 * a fixed list.
 */
const countRows = (sql: Database) =>
  sql.prepare('SELECT kind, COUNT(*) AS n FROM sign_in_counts GROUP BY kind ORDER BY kind').all();

describe.each(testedEngines())('sign-in counts on %s', (engine, fresh) => {
  let location: string;
  let dispose: () => Promise<void>;
  beforeEach(async () => {
    ({ location, dispose } = await fresh());
  });
  afterEach(() => dispose());

  const sameAddress = (user: string): Attempt => ({ user, address: '10.0.0.1' });

  const refused = (reason: string, seconds: number) => ({ reason, seconds });

  it.each<{
    name: string;
    policy: Partial<ThrottlePolicy>;
    run: (throttles: LoginThrottle[]) => Promise<unknown[]>;
    expected: unknown[];
  }>([
    {
      name: 'failures of one name from one address, split over both, count as one run',
      policy: {},
      run: async ([a, b]) => {
        const seen = [];
        // The first five failures go through a and give 0, 0, 0, 250, 500. The next five go
        // through b, which carries on at 1000 instead of starting again at 0. With ten failures
        // stored, both refuse the next attempt.
        for (const throttle of [a, a, a, a, a, b, b, b, b, b, a, b])
          seen.push(await fail(throttle, sameAddress('teacher')));
        return seen;
      },
      expected: [
        ...[0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000],
        refused('failures', 900),
        refused('failures', 900),
      ],
    },
    {
      name: "an address's lock-out made through one is seen by the other",
      policy: { address: { free: 0, limit: 3 } },
      run: async ([a, b]) => {
        const seen = [];
        // Each name fails just once, so only the count of the address can reach its limit of 3.
        // With free at 0 the delay starts at the first failure: 250, 500, 1000. The name n4 has no
        // failures at all and is still refused by b.
        for (const user of ['n1', 'n2', 'n3']) seen.push(await fail(a, sameAddress(user)));
        seen.push(await b.admit(sameAddress('n4')));
        return seen;
      },
      expected: [250, 500, 1000, refused('failures', 900)],
    },
    {
      name: "an address's sign-ins, right or wrong, are limited on both together",
      policy: { attempts: { limit: 3, windowMs: 60_000 } },
      run: async ([a, b]) => {
        const seen = [];
        for (const throttle of [a, b, a, b]) {
          const refusal = await throttle.admit(sameAddress('admin'));
          // Settling as right does not give the attempt back: after three correct sign-ins the
          // fourth is refused for the full 60 seconds, as the clock stands still.
          if (!refusal) await throttle.settle(sameAddress('admin'), 'right');
          seen.push(refusal);
        }
        return seen;
      },
      expected: [null, null, null, refused('attempts', 60)],
    },
  ])('$name', async ({ policy, run, expected }) => {
    const { throttles, close } = await twoThrottles(location, policy);
    try {
      expect(await run(throttles)).toEqual(expected);
    } finally {
      await close();
    }
  });

  // Two SQLite connections in one thread cannot overlap their transactions; processes can.
  (engine === 'PostgreSQL' ? it : it.skip)(
    'attempts at once through both let no more through than the limit',
    async () => {
      const { throttles, close } = await twoThrottles(location);
      try {
        // Nothing is settled here, so the limit must be kept by admit alone. Seven attempts go to
        // each throttle, and ten of the fourteen pass in total.
        const refusals = await Promise.all(
          Array.from({ length: 14 }, (_, i) => throttles[i % 2].admit(sameAddress('teacher'))),
        );
        expect(refusals.filter((r) => r === null)).toHaveLength(10);
      } finally {
        await close();
      }
    },
  );

  it('sweeps expired counts, and keeps at most its bound of each kind', async () => {
    const { clock, data, throttles, close } = await twoThrottles(location, { maxKeys: 5 });
    try {
      for (let i = 0; i < SWEEP_EVERY; i++) {
        clock.now += 1;
        // A new name and a new address each time make new keys of every kind, so without the bound
        // the table would grow with each failure.
        await fail(throttles[0], { user: `name${i}`, address: `10.0.${i}.1` });
      }
      const bounded = ['address', 'attempts', 'pair', 'user'].map((kind) => ({ kind, n: 5 }));
      expect(await countRows(data[0])).toEqual(bounded);

      // A whole window later the earlier counts have expired. The next failures share one name and
      // one address, so one row of each kind remains; any larger number would mean that old rows
      // survived.
      clock.now += DEFAULT_THROTTLE.windowMs;
      for (let i = 0; i < SWEEP_EVERY; i++) await fail(throttles[0], sameAddress('teacher'));
      expect(await countRows(data[0])).toEqual(
        ['address', 'attempts', 'pair', 'user'].map((kind) => ({ kind, n: 1 })),
      );
    } finally {
      await close();
    }
  });
});

describe('two servers on one database file', () => {
  let first: TestServer;
  let second: Served & { close(): Promise<void> };
  beforeAll(async () => {
    first = await startServer({ throttle: { baseDelayMs: 1, maxDelayMs: 1 } });
    // A second connection to the file the first server already uses, which is how the two come to
    // share their counts.
    const db = openDatabase(path.join(first.dir, 'institute.sqlite'));
    const app = await buildServer({
      ...onSqlite(db),
      // Both servers read the first one's clock, so a count made by one has the same age for the
      // other.
      now: () => first.clock.now,
      passwordPolicy: TEST_SCRYPT,
      throttle: { baseDelayMs: 1, maxDelayMs: 1 },
    });
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    second = {
      base: `http://127.0.0.1:${port}`,
      async close() {
        // The app stops before its database closes, so no request is left running on a closed
        // connection.
        await app.close();
        db.close();
      },
    };
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before a server was assigned.
    await second?.close();
    await first?.close();
  });

  it('refuse on either the sign-in after ten wrong passwords split between them', async () => {
    const wrong = (username: string) => formBody({ username, password: 'not-the-password' });
    const codes = [];
    // The sign-ins run one after another, five on each server. The second spells the name in
    // capitals, so the ten add up only if letter case is ignored.
    for (const [server, username] of [
      ...Array(5).fill([first, 'teacher']),
      ...Array(5).fill([second, 'TEACHER']),
    ] as [Served, string][])
      codes.push((await postLogin(server, wrong(username))).status);
    expect(codes).toEqual(Array(10).fill(401));
    const right = formBody({ username: 'teacher', password: passwordOf('teacher') });
    // The right password is refused on both servers, which shows that each sees the failures made
    // on the other.
    for (const server of [first, second]) {
      const reply = await postLogin(server, right);
      expect([reply.status, reply.json.message]).toEqual([
        429,
        'Too many failed sign-ins. Please try again in 15 minutes.',
      ]);
    }
  });
});
