import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../auth/sessions';
import { openDatabase } from '../db/database';
import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  signInTeacher,
  startMain,
  startProcess,
} from './childServer';
import { MINUTE, onSqlite, postJson, START, TEST_SCRYPT } from './harness';

let file: SeededFile;

beforeAll(async () => {
  file = await seededFile();
});
afterAll(async () => {
  await killAllProcesses();
  file.remove();
});

/** A server of its own on the file, with its clock at `at`: nothing is shared with the one before but the file. */
async function withServerAt<T>(at: number, act: (base: string) => Promise<T>): Promise<T> {
  const db = openDatabase(file.dbPath);
  const app = await buildServer({ ...onSqlite(db), now: () => at, passwordPolicy: TEST_SCRYPT });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return await act(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } finally {
    await app.close();
    db.close();
  }
}

/** The status of a teacher's request that needs the session. */
async function statusWith(base: string, token: string, teacherId: number): Promise<number> {
  return (
    await postJson(
      { base },
      '/App/marks.php',
      { mode: 'load', user_id: teacherId, class_id: 0 },
      token,
    )
  ).status;
}

const signOut = (base: string, token: string) =>
  fetch(`${base}/App/logout.php`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });

// Times after the sign-in at which a new server is started and the token tried; every step is a restart.
const lifetimeSteps = [
  ...Array.from({ length: 14 }, (_unused, i) => ({ at: (i + 1) * 50 * MINUTE, status: 200 })),
  { at: SESSION_LIFETIME_MS - MINUTE, status: 200 },
  { at: SESSION_LIFETIME_MS, status: 401 },
];

describe('a restart of the server', () => {
  it.each([
    ['keeps the session', [{ at: MINUTE, status: 200 }]],
    [
      'keeps the idle hour: each use moves it, an hour without one ends the session',
      [
        { at: SESSION_IDLE_MS - MINUTE, status: 200 },
        { at: 2 * SESSION_IDLE_MS - 2 * MINUTE, status: 200 },
        { at: 3 * SESSION_IDLE_MS - 2 * MINUTE, status: 401 },
      ],
    ],
    ['ends the session 12 h after the sign-in however often it is used', lifetimeSteps],
  ])('%s', async (_case, steps) => {
    const { token, teacherId } = await withServerAt(START, (base) =>
      signInTeacher(base, 'teacher'),
    );
    const seen: { at: number; status: number }[] = [];
    for (const step of steps) {
      seen.push({
        at: step.at,
        status: await withServerAt(START + step.at, (base) => statusWith(base, token, teacherId)),
      });
    }
    expect(seen).toEqual(steps);
  });

  it('keeps a signed-out token refused', async () => {
    const { token, teacherId } = await withServerAt(START, async (base) => {
      const signedIn = await signInTeacher(base, 'teacher2');
      expect(await statusWith(base, signedIn.token, signedIn.teacherId)).toBe(200);
      await signOut(base, signedIn.token);
      return signedIn;
    });
    expect(await withServerAt(START + MINUTE, (base) => statusWith(base, token, teacherId))).toBe(
      401,
    );
  });

  it('to a new process keeps the session, and one an hour later ends it', async () => {
    const first = await startMain(file.dbPath);
    const { token, teacherId } = await signInTeacher(first.base, 'teacher');
    expect(await statusWith(first.base, token, teacherId)).toBe(200);
    expect(await first.stop()).toBe(0);

    const second = await startMain(file.dbPath);
    expect(await statusWith(second.base, token, teacherId)).toBe(200);
    expect(await second.stop()).toBe(0);

    const later = await startProcess(file.dbPath, Date.now() + SESSION_IDLE_MS);
    expect(await statusWith(later.base, token, teacherId)).toBe(401);
    await later.stop();
  });
});
