import type { EngineName } from '../db/engine';
import type { Role } from '../sql/people';
import {
  type Caller,
  type Endpoint,
  ENDPOINTS,
  type Fields,
  send,
  type World,
  worldOf,
} from './endpointIndex';
import { postgresUrl } from './engines';
import { type Reply, signIn, startServerOn, type TestServer } from './harness';

/**
 * The same seeded institute behind a server on each engine, asked the same requests in the same
 * order: every reply must be the same, byte for byte, but for the session tokens each one makes.
 */

const ROLES: Role[] = ['admin', 'teacher', 'student', 'parent'];

interface Side {
  server: TestServer;
  world: World;
  sessions: Record<Role, { token: string; caller: Caller }>;
}

async function sideOn(engine: EngineName): Promise<Side> {
  const server = await startServerOn(engine);
  const sessions = {} as Side['sessions'];
  for (const role of ROLES) {
    const { token, user } = await signIn(server, role);
    sessions[role] = { token, caller: { role, id: user.id as number } };
  }
  return { server, world: await worldOf(server), sessions };
}

/** A reply as it is compared: its status, its kind and its text, with any session token masked. */
const compared = (reply: Reply) => ({
  status: reply.status,
  type: reply.headers.get('content-type'),
  text: reply.text.replace(/"token":"[^"]*"/g, '"token":"(a token)"'),
});

/** Each request of the index that a role is served, and each one aimed at another's records. */
function requestsOf(endpoint: Endpoint): [string, Role, (side: Side) => Fields][] {
  const roles = endpoint.roles === 'anyone' ? (['teacher'] as Role[]) : endpoint.roles;
  return [
    ...roles.map(
      (role) =>
        [`as ${role}`, role, (s: Side) => endpoint.valid(s.world, s.sessions[role].caller)] as [
          string,
          Role,
          (side: Side) => Fields,
        ],
    ),
    ...(endpoint.foreign ?? []).map(
      (f) =>
        [
          `${f.role} asking for ${f.what}`,
          f.role,
          (s: Side) => f.fields(s.world, s.sessions[f.role].caller),
        ] as [string, Role, (side: Side) => Fields],
    ),
  ];
}

if (postgresUrl === undefined) {
  test.skip('replies on both engines: no DATABASE_URL names a PostgreSQL database', () =>
    undefined);
} else {
  let sqlite: Side;
  let postgres: Side;

  beforeAll(async () => {
    [sqlite, postgres] = await Promise.all([sideOn('sqlite'), sideOn('postgres')]);
  });
  afterAll(() => Promise.all([sqlite?.server.close(), postgres?.server.close()]));

  it('seeds the same institute under the same ids', () => {
    // The world's lookups are functions of the facts compared below.
    const ids = (world: World) => JSON.parse(JSON.stringify(world)) as unknown;
    expect(ids(postgres.world)).toEqual(ids(sqlite.world));
    expect(postgres.server.facts).toEqual(sqlite.server.facts);
  });

  describe.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s',
    (_name, endpoint) => {
      it.each(requestsOf(endpoint))('%s', async (_case, role, fields) => {
        const ask = async (side: Side) => {
          const token = endpoint.endsSession
            ? (await signIn(side.server, role)).token
            : endpoint.roles === 'anyone'
              ? undefined
              : side.sessions[role].token;
          return compared(await send(side.server, endpoint, fields(side), token));
        };
        const onSqlite = await ask(sqlite);
        expect(await ask(postgres)).toEqual(onSqlite);
      });
    },
  );
}
