import { PassThrough } from 'node:stream';

import { loggerOptions } from '../http/logging';
import { DEMO_ACCOUNTS } from '../seed/institute';
import type { Role } from '../sql/people';
import {
  type Caller,
  type Endpoint,
  ENDPOINTS,
  type Foreign,
  isData,
  isFailure,
  NEW_PASSWORD,
  send,
  serves,
  type World,
  worldOf,
} from './endpointIndex';
import { HOUR, MINUTE, type Reply, signIn, START, startServer, type TestServer } from './harness';

const ROLES: Role[] = ['admin', 'teacher', 'student', 'parent'];

let server: TestServer;
let world: World;
let log = '';
const live = {} as Record<Role, { token: string; caller: Caller }>;
/** Sessions ended by an idle hour, and by their 12 hours in use. */
const idle = {} as Record<Role, string>;
const pastLifetime = {} as Record<Role, string>;
/** Every token the run used, and every password it sent, none of which may reach the log. */
const secrets = new Set<string>([...DEMO_ACCOUNTS.map((a) => a.password), NEW_PASSWORD]);
/** Every person's name: a refusal names nobody. */
let names: string[];

const callerOf = (role: Role, id: unknown): Caller => ({ role, id: id as number });

async function freshSession(role: Role) {
  const { token, user } = await signIn(server, role);
  secrets.add(token);
  return { token, caller: callerOf(role, user.id) };
}

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  server = await startServer({ logger: loggerOptions('debug', stream) });
  world = await worldOf(server);
  // Sessions in use every 50 minutes until their 12 hours are over, and sessions left alone for
  // over an hour; at the end neither kind has ended for the other reason.
  const aged = {} as Record<Role, { token: string; caller: Caller }>;
  for (const role of ROLES) aged[role] = await freshSession(role);
  const end = START + 12 * HOUR + MINUTE;
  for (let at = START; at < end; at += 50 * MINUTE) {
    server.clock.now = at;
    for (const role of ROLES) await keepAlive(aged[role]);
    if (end - at > HOUR && end - at <= HOUR + 50 * MINUTE) {
      for (const role of ROLES) idle[role] = (await freshSession(role)).token;
    }
  }
  server.clock.now = end;
  for (const role of ROLES) {
    pastLifetime[role] = aged[role].token;
    live[role] = await freshSession(role);
  }
  // A duplicate of the other teacher's mark, which only the administrator's duplicate check may show.
  await server.sql
    .prepare(
      'INSERT INTO marks (exam_id, student_id, value, added_at) SELECT exam_id, student_id, value, added_at FROM marks WHERE id = ?',
    )
    .run(world.otherMark.id);
  const everyName = await server.sql
    .prepare<[], { name: string }>(
      'SELECT name FROM students UNION SELECT name FROM parents UNION SELECT name FROM teachers UNION SELECT name FROM admins',
    )
    .all();
  names = everyName.map((row) => row.name).filter((name) => name.length > 0);
});
afterAll(() => server.close());

/** The role whose requests an endpoint's expired-token case is built from. */
const firstServed = (endpoint: Endpoint): Role =>
  endpoint.roles === 'anyone' ? 'teacher' : endpoint.roles[0];

/** A request that a role may make, which counts as the session being in use. */
async function keepAlive(session: { token: string; caller: Caller }) {
  const endpoint = ENDPOINTS.find(
    (e) => e.roles !== 'anyone' && !e.writes && e.roles.includes(session.caller.role),
  );
  if (!endpoint) throw new Error(`no endpoint serves ${session.caller.role}`);
  const reply = await send(server, endpoint, endpoint.valid(world, session.caller), session.token);
  // Only a refused session stops the run: a fault of the endpoint itself fails its own cases.
  if (reply.status === 401 || reply.status === 403)
    throw new Error(`the session of ${session.caller.role} ended early: ${reply.text}`);
}

async function tokenFor(endpoint: Endpoint, role: Role): Promise<string> {
  return endpoint.endsSession ? (await freshSession(role)).token : live[role].token;
}

function expectRefused(endpoint: Endpoint, reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(isFailure(endpoint, reply)).toBe(true);
  const leaked = names.filter((name) => reply.text.includes(name));
  expect(leaked).toEqual([]);
}

function expectData(reply: Reply) {
  expect(reply.status).toBe(200);
  expect(isData(reply)).toBe(true);
  const token = reply.json?.data?.token;
  if (typeof token === 'string') secrets.add(token);
}

/** The rows of a list reply's `data`. */
const rowsOf = (reply: Reply): unknown[] =>
  Array.isArray(reply.json?.data) ? reply.json.data : [];

describe.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
  '%s',
  (_name, endpoint) => {
    const open = endpoint.roles === 'anyone';

    it.each([
      ['no token', () => undefined],
      ['a token idle for an hour', () => idle[firstServed(endpoint)]],
      ['a token past its 12 hours', () => pastLifetime[firstServed(endpoint)]],
    ])('with %s', async (_case, token) => {
      const role = firstServed(endpoint);
      const reply = await send(server, endpoint, endpoint.valid(world, live[role].caller), token());
      if (open) expectData(reply);
      else expectRefused(endpoint, reply, 401);
    });

    it.each(ROLES)('as %s', async (role) => {
      const { caller } = live[role];
      const reply = await send(
        server,
        endpoint,
        endpoint.valid(world, caller),
        await tokenFor(endpoint, role),
      );
      if (serves(endpoint, role)) expectData(reply);
      else expectRefused(endpoint, reply, 403);
    });

    const foreign = (endpoint.foreign ?? []).map(
      (f) => [`${f.role} asking for ${f.what}`, f] as const,
    );
    if (foreign.length === 0) return;
    it.each(foreign)('%s', async (_case, f: Foreign) => {
      const fields = f.fields(world, live[f.role].caller);
      const reply = await send(server, endpoint, fields, live[f.role].token);
      if (f.expect === 'refused') {
        expectRefused(endpoint, reply, 403);
        return;
      }
      // The administrator reaches every record: the same request shows what the caller must not see.
      const everything = await send(server, endpoint, fields, live.admin.token);
      const targetNames = names.filter((name) => everything.text.includes(name));
      expect(rowsOf(everything).length).toBeGreaterThan(0);
      expect(targetNames.length).toBeGreaterThan(0);
      expectData(reply);
      expect(rowsOf(reply)).toEqual([]);
      expect(targetNames.filter((name) => reply.text.includes(name))).toEqual([]);
    });
  },
);

describe('the log of the whole run', () => {
  it('holds the requests but no token or password', () => {
    expect(log).toContain('/App/updatemarks.php');
    expect(log).toContain('//App/LoginAPI.php');
    const found = [...secrets].filter((secret) => log.includes(secret));
    expect(found).toEqual([]);
    expect(log).not.toMatch(/Bearer/i);
  });
});
