/*
 * Holds the OpenAPI document of a running server against what that server really does. Fastify is
 * wrapped so that routes are recorded while the server registers them, and the setup then fetches
 * the document once and signs in one user for each role. The tests compare the described paths
 * with the recorded routes, validate the document, provoke refusals to learn the accepted modes
 * and actions, and finally send a valid request to each indexed endpoint. They share the server,
 * the document and the tokens, and the last test also changes data.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Role } from '../sql/people';
import { ENDPOINTS, send, worldOf } from './endpointIndex';
import { postJson, type Reply, request, signIn, startServer, type TestServer } from './harness';
import { shapeProblems } from './shapeCheck';

/** Every route the server registers, as Fastify announces it, whatever registers it. */
const mockRegistered: { method: string; url: string }[] = [];
// Jest lifts this call above the imports, so the server gets the wrapped Fastify. A factory may
// refer to outer variables only if their names begin with "mock", which is why the array is named
// so; it is touched only once routes are registered.
jest.mock('fastify', () => {
  const actual = jest.requireActual('fastify');
  const create = (...args: unknown[]) => {
    const app = actual(...args);
    // Added before the app is handed out, because the hook reports only routes registered after
    // it.
    app.addHook('onRoute', (route: { method: string | string[]; url: string }) => {
      // A route may carry one method or a list; ['GET', 'POST'] becomes two entries.
      for (const method of [route.method].flat()) mockRegistered.push({ method, url: route.url });
    });
    return app;
  };
  // Copies Fastify's other exports onto the wrapper and then overrides default and fastify, so
  // each way of importing it gives the recording version.
  return Object.assign(create, actual, { default: create, fastify: create });
});

/** Routes that are no part of the API, each for its reason. */
const NOT_DESCRIBED: {
  /**
   * Appears in the failure output, to tell which exception no longer matches a route.
   */
  why: string;
  matches: (route: { method: string; url: string }) => boolean;
}[] = [
  {
    why: 'HEAD of every GET, added by Fastify',
    // A HEAD route is exempt only beside a GET of the same address; one standing alone would have
    // to be described.
    matches: (r) =>
      r.method === 'HEAD' && mockRegistered.some((g) => g.method === 'GET' && g.url === r.url),
  },
  {
    why: "CORS preflights, the plugin's own",
    matches: (r) => r.method === 'OPTIONS' && r.url === '*',
  },
  {
    why: 'the web build: the page and its files',
    matches: (r) => r.method === 'GET' && ['/', '/index.html', '/*'].includes(r.url),
  },
  {
    why: 'where an address that cannot be decoded is sent, to be refused',
    matches: (r) => r.url === '/App/malformed-url',
  },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Only these keys of a path are read. A PUT route would therefore fail the comparison with the
 * registered routes even if the document described it.
 */
const METHODS = ['get', 'post'];

/** Each operation of the document: method, path and the operation itself. */
function operationsOf(document: Json): { method: string; url: string; operation: Json }[] {
  // A path with both get and post yields two entries. The method is put in capitals to match the
  // form in which Fastify announces it.
  return Object.entries(document.paths as Record<string, Json>).flatMap(([url, item]) =>
    METHODS.filter((m) => item[m]).map((m) => ({
      method: m.toUpperCase(),
      url,
      operation: item[m],
    })),
  );
}

/** The modes or actions an operation documents, by the field that picks them; none for one that does not dispatch. */
function casesOf(operation: Json): { key: string; names: string[] } | null {
  const action = operation.parameters?.find((p: Json) => p.name === 'action');
  if (action) return { key: 'action', names: action.schema.enum };
  const content = operation.requestBody?.content ?? {};
  // Takes the first content type of the body as the one that counts. Without a body the whole
  // chain gives undefined, and the operation counts as one that does not dispatch.
  const branches: Json[] | undefined = (Object.values(content)[0] as Json)?.schema.oneOf;
  if (!branches) return null;
  // The first branch decides the key for all of them, so every branch must fix the same field with
  // a const.
  const key = 'mode' in branches[0].properties ? 'mode' : 'action';
  return { key, names: branches.map((b) => b.properties[key].const) };
}

/** The documented reply of a successful request, for its mode or action when it has one. */
function replySchema(operation: Json, caseName: string | undefined): Json {
  const schema = operation.responses['200'].content['application/json'].schema;
  // Branches are found by title, which must equal the mode or action. The result is undefined when
  // none matches, and the caller checks for that.
  return caseName === undefined ? schema : schema.anyOf.find((s: Json) => s.title === caseName);
}

/** Validates documents with the maintained OpenAPI validator, an ES module run by Node itself. */
function validate(documents: Json[]): { valid: boolean; errors?: unknown }[] {
  const script = `
    import { Validator } from '@seriousme/openapi-schema-validator';
    const documents = JSON.parse(await new Response(process.stdin).text());
    const results = [];
    for (const document of documents) results.push(await new Validator().validate(document));
    process.stdout.write(JSON.stringify(results));`;
  // The script's import is resolved from the working directory, so it must be a folder from which
  // the validator package can be found. A script that fails makes this call throw.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    input: JSON.stringify(documents),
    cwd: path.resolve(__dirname, '../..'),
  });
  // Standard output must hold nothing but the JSON: one result for each document, in the order
  // given.
  return JSON.parse(out.toString());
}

/** A request whose mode or action is one that no endpoint has. */
function askForNoCase(method: string, url: string, key: string, token: string) {
  // The unknown choice travels where the endpoint looks for it: in the query of a GET, in a JSON
  // body for a mode, in a form body for an action.
  if (method === 'GET') return request(server, `${url}?${key}=none`, { token });
  if (key === 'mode') return postJson(server, url, { mode: 'none' }, token);
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  return request(server, url, { method: 'POST', headers: form, body: `${key}=none`, token });
}

let server: TestServer;
let document: Json;
let reply: Reply;
/**
 * Empty until the setup has signed in each role; the cast hides that from the compiler.
 */
const tokens = {} as Record<Role, { token: string; id: number }>;

beforeAll(async () => {
  // Gives the server a web build and, below, a CORS origin. Both are subjects of NOT_DESCRIBED,
  // where each entry must match a registered route.
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>App</title>');
  server = await startServer({ distDir, corsOrigins: ['http://localhost:8081'] });
  fs.rmSync(distDir, { recursive: true });
  reply = await request(server, '/openapi.json');
  document = reply.json;
  for (const role of ['admin', 'teacher', 'student', 'parent'] as const) {
    const { token, user } = await signIn(server, role);
    tokens[role] = { token, id: user.id as number };
  }
});

afterAll(() => server.close());

describe('the description at /openapi.json', () => {
  it('is served without a token, as JSON', () => {
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(document.openapi).toBe('3.1.0');
  });

  it('describes every route the server registers, and no other', () => {
    const exempt = (r: { method: string; url: string }) => NOT_DESCRIBED.some((n) => n.matches(r));
    const key = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
    // The set drops routes announced more than once, and sorting makes the order of registration
    // irrelevant.
    const registered = [...new Set(mockRegistered.filter((r) => !exempt(r)).map(key))].sort();
    expect(operationsOf(document).map(key).sort()).toEqual(registered);
    // Each exception still names a route that exists.
    for (const exception of NOT_DESCRIBED) {
      // The reason is paired with the outcome so that a failure names the entry; the tests below
      // do the same with addresses and endpoint names.
      expect([exception.why, mockRegistered.some(exception.matches)]).toEqual([
        exception.why,
        true,
      ]);
    }
  });

  it('is a valid OpenAPI 3.1 document, by a validator that refuses a broken one', () => {
    // A parameter without its place ("in") is invalid. Its refusal shows that the validator really
    // checks, so that its approval of the real document means something.
    const broken = { ...document, paths: { '/x': { get: { parameters: [{ name: 'q' }] } } } };
    const [ours, theBrokenOne] = validate([document, broken]);
    expect(ours).toEqual({ valid: true });
    expect(theBrokenOne.valid).toBe(false);
    // What the schema cannot check: an operation id names one operation.
    const ids = operationsOf(document).map((o) => o.operation.operationId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists exactly the modes and actions that each endpoint dispatches on', async () => {
    const dispatching = operationsOf(document).filter((o) => casesOf(o.operation) !== null);
    expect(dispatching.length).toBeGreaterThan(0);
    for (const { method, url, operation } of dispatching) {
      const { key, names } = casesOf(operation) as { key: string; names: string[] };
      // The caller must be allowed in, or the refusal would be about access and not about the
      // choice.
      const role = (operation['x-roles'] as Role[])[0];
      // The refusal of an unknown choice lists the keys of the table the server dispatches with.
      const refused = await askForNoCase(method, url, key, tokens[role].token);
      expect([url, refused.status]).toEqual([url, 400]);
      // "action must be one of: add, list" leaves "add, list", which is split into two names. Any
      // other wording keeps its prefix and fails the comparison.
      const served = (refused.json.message as string).replace(`${key} must be one of: `, '');
      // The names are copied before sorting, because sort works in place and would reorder the
      // list inside the shared document.
      expect([url, [...names].sort()]).toEqual([url, served.split(', ').sort()]);
    }
  });

  it("matches the tests' index of endpoints: each is described with its roles, and its reply fits", async () => {
    const world = await worldOf(server);
    // A child of the demo parent on a free plan, whose fee months read "free" instead of a sum.
    await server.sql
      .prepare(
        `UPDATE students SET fee_plan = 'free' WHERE id = (SELECT s.id FROM students s
           JOIN parents p ON p.id = s.parent_id JOIN users u ON u.id = p.user_id
          WHERE u.username = 'parent' ORDER BY s.id LIMIT 1)`,
      )
      .run();
    const operations = operationsOf(document);
    for (const endpoint of ENDPOINTS) {
      // Sign-in and sign-out are sent without a session.
      const role = endpoint.roles === 'anyone' ? null : endpoint.roles[0];
      // Null for an endpoint open to anyone: the request then goes out without a token, and the
      // fields are built with the stand-by values admin and 0.
      const caller = role && tokens[role];
      const fields = endpoint.valid(world, { role: role ?? 'admin', id: caller?.id ?? 0 });
      const found = operations.find((o) => o.method === endpoint.method && o.url === endpoint.path);
      expect([endpoint.name, found !== undefined]).toEqual([endpoint.name, true]);
      const { operation } = found as { operation: Json };
      expect([endpoint.name, operation['x-roles']]).toEqual([endpoint.name, endpoint.roles]);
      // Picks the reply schema to check against; an endpoint with neither field is held to the
      // whole schema.
      const caseName = (fields.mode ?? fields.action) as string | undefined;
      const schema = replySchema(operation, caseName);
      expect([endpoint.name, schema !== undefined]).toEqual([endpoint.name, true]);
      // Requests run one after another on the same data, so what one endpoint changes is there for
      // the next.
      const answer = await send(server, endpoint, fields, caller?.token);
      expect([endpoint.name, answer.status]).toEqual([endpoint.name, 200]);
      expect([endpoint.name, shapeProblems(answer.json, schema)]).toEqual([endpoint.name, []]);
    }
  });
});
