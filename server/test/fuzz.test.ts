import net from 'node:net';
import { PassThrough } from 'node:stream';
import { gzipSync } from 'node:zlib';

import { DEFAULT_LIMITS } from '../config';
import { tableDigest } from '../db/digest';
import { loggerOptions } from '../http/logging';
import { DEMO_ACCOUNTS } from '../seed/institute';
import { Random } from '../seed/random';
import type { Role } from '../sql/people';
import {
  type Caller,
  type Endpoint,
  ENDPOINTS,
  type Fields,
  isFailure,
  type World,
  worldOf,
} from './endpointIndex';
import { type Reply, request, signIn, startServer, type TestServer } from './harness';

/** Extra random cases per endpoint, and their seed; `.ci/run` keeps the defaults. */
const BUDGET = Number(process.env.FUZZ_BUDGET ?? 2);
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/** Requests of one endpoint in flight at once. */
const PARALLEL = 8;
/** A reply slower than this counts as a hang. */
const HANG_MS = 10_000;

let server: TestServer;
let world: World;
let log = '';
const live = {} as Record<Role, { token: string; caller: Caller }>;
const secrets = new Set<string>(DEMO_ACCOUNTS.map((a) => a.password));

interface RawRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
}

interface Case {
  what: string;
  /** Harmless and valid by the API's rules: answered normally (200) rather than refused (4xx). */
  accepted: boolean;
  request: RawRequest;
}

// ---- hostile values: [label, JSON text, query or form text (already percent-encoded), or null] ----

const tryDecode = (component: string) => {
  try {
    return decodeURIComponent(component);
  } catch {
    return null;
  }
};

type Hostile = readonly [label: string, json: string | null, text: string | null];
const text = (label: string, value: string): Hostile => [
  label,
  JSON.stringify(value),
  encodeURIComponent(value),
];
const raw = (label: string, json: string): Hostile => [label, json, encodeURIComponent(json)];

const HOSTILE: readonly Hostile[] = [
  raw('a decimal number', '3.25'),
  text('a text', 'abc'),
  raw('an object', '{"a":1}'),
  raw('a list', '[1,2]'),
  raw('null', 'null'),
  raw('true', 'true'),
  raw('false', 'false'),
  raw('1e308', '1e308'),
  raw('2^63', '9223372036854775808'),
  raw('-0', '-0'),
  raw('1e-400', '1e-400'),
  raw('-1', '-1'),
  text('an empty text', ''),
  text('blanks', '   '),
  text('a long text', 'x'.repeat(20_000)),
  text('SQL', "' OR 1=1 --"),
  text('a lone %', '%'),
  text('a lone _', '_'),
  text('a path', '../../etc/passwd'),
  text('a NUL', 'a\u0000b'),
  ['a lone surrogate', '"\\ud800"', '%ED%A0%80'],
  text('a right-to-left override', 'edirrevo-\u202Egnp.exe'),
  ['a malformed escape', '"%zz"', '%zz'],
  raw('a list nested 10,000 deep', '['.repeat(10_000) + ']'.repeat(10_000)),
  ['an object nested 10,000 deep', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), null],
  text('Arabic and emoji', 'اختبار 😀'),
];

const SHARED_TEXTS = new Set(
  HOSTILE.flatMap(([, , encoded]) => (encoded === null ? [] : [tryDecode(encoded) ?? encoded])),
);

/** Extra fields: ignored, but for keys that would reach an object's prototype through JSON. */
const EXTRAS: readonly (readonly [
  label: string,
  key: string,
  json: string,
  jsonAccepted: boolean,
])[] = [
  ['an extra field', 'zz_extra', '"x"', true],
  ['a __proto__ field', '__proto__', '{"isAdmin":true}', false],
  ['a constructor.prototype field', 'constructor', '{"prototype":{"isAdmin":true}}', false],
];

// ---- what the API takes as valid, field by field ----

type Rule = (value: unknown, valid: unknown) => boolean;

const ID_TEXT = /^[0-9]{1,15}$/;
const isId = (v: unknown) =>
  typeof v === 'number'
    ? Number.isSafeInteger(v) && v >= 1
    : typeof v === 'string' && ID_TEXT.test(v) && Number.isSafeInteger(Number(v)) && Number(v) >= 1;
const sameId: Rule = (v, valid) => isId(v) && Number(v) === Number(valid);
const same: Rule = (v, valid) => v === valid;
const never: Rule = () => false;
const absent = (v: unknown) => v === undefined || v === null;
// A lone half of a surrogate pair or a NUL cannot be stored, nor a text direction control.
const storable = (v: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000|[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/.test(
    v,
  );
const textUpTo = (max: number, v: unknown) =>
  typeof v === 'string' && v.length <= max && storable(v);
const DECIMAL = /^\s*-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][-+]?[0-9]+)?\s*$/;
const decimalOf = (v: unknown) =>
  typeof v === 'number'
    ? Number.isFinite(v)
      ? v
      : null
    : typeof v === 'string' && DECIMAL.test(v)
      ? Number(v)
      : null;

const optionalId: Rule = (v, valid) =>
  absent(v) || v === 0 || v === '0' || v === '' || sameId(v, valid);
const anyOrId: Rule = (v, valid) => absent(v) || v === '%' || sameId(v, valid);

const FIELD_RULES: Record<string, Rule> = {
  mode: same,
  action: same,
  username: same,
  password: same,
  confirm: same,
  students: never,
  name: (v) => textUpTo(100, v) && (v as string).trim() !== '',
  title: (v) => absent(v) || textUpTo(200, v),
  q: (v) => absent(v) || textUpTo(100, v),
  period_type: (v) => absent(v) || v === 'Subax' || v === 'Galab',
};

const filterRules = {
  student_id: anyOrId,
  subject_id: anyOrId,
  exam_type: anyOrId,
  academic_year: anyOrId,
};
const markRule = (v: unknown) => {
  const value = decimalOf(v);
  return value !== null && value >= world.ownMark.min && value <= world.ownMark.max;
};

/** Fields whose rule depends on the endpoint. */
const ENDPOINT_RULES: Record<string, Record<string, Rule>> = {
  'marks.php load': { class_id: optionalId },
  'markattendance.php load': { class_id: optionalId },
  'updatemarks.php search': filterRules,
  'updatemarks.php check_duplicates': filterRules,
  'updatemarks.php update_mark': { new_mark: markRule },
  'updatemarks.php quick_update': { new_mark: markRule },
  'examadminpage.php student_result': {
    exam_type: (v) => v === undefined || v === 'null' || v === '' || isId(v),
  },
};

const ruleOf = (endpoint: Endpoint, field: string): Rule =>
  ENDPOINT_RULES[endpoint.name]?.[field] ?? FIELD_RULES[field] ?? sameId;

// ---- building requests ----

const callerRole = (endpoint: Endpoint): Role =>
  endpoint.roles === 'anyone' ? 'teacher' : endpoint.roles[0];
const needsToken = (endpoint: Endpoint) => endpoint.roles !== 'anyone';

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const ownType = (endpoint: Endpoint) => (endpoint.shape === 'json' ? JSON_TYPE : FORM_TYPE);

const textOf = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** Fields as [key, JSON text or encoded text] pairs in the shape the endpoint takes. */
type Pairs = [string, string][];
const pairsOf = (endpoint: Endpoint, fields: Fields): Pairs =>
  Object.entries(fields).map(([key, value]) => [
    key,
    endpoint.shape === 'json' ? JSON.stringify(value) : encodeURIComponent(textOf(value)),
  ]);

function requestOf(
  endpoint: Endpoint,
  pairs: Pairs,
  headers: Record<string, string> = {},
): RawRequest {
  const auth: Record<string, string> = needsToken(endpoint)
    ? { authorization: `Bearer ${live[callerRole(endpoint)].token}` }
    : {};
  const all = { ...auth, ...headers };
  if (endpoint.shape === 'query') {
    const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${v}`).join('&');
    return {
      method: 'GET',
      path: query ? `${endpoint.path}?${query}` : endpoint.path,
      headers: all,
    };
  }
  const body =
    endpoint.shape === 'json'
      ? `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`
      : pairs.map(([k, v]) => `${encodeURIComponent(k)}=${v}`).join('&');
  return {
    method: 'POST',
    path: endpoint.path,
    headers: { 'content-type': ownType(endpoint), ...all },
    body,
  };
}

/** The value the server reads from a field sent as this text, or null when the body cannot be read. */
function received(endpoint: Endpoint, sent: string): { value: unknown } | null {
  if (endpoint.shape === 'json') return { value: JSON.parse(sent) };
  const decoded = tryDecode(sent);
  // Forms are decoded strictly; a query keeps an escape it cannot decode as it stands.
  if (decoded === null) return endpoint.shape === 'form' ? null : { value: sent };
  return { value: decoded };
}

function fieldCase(
  endpoint: Endpoint,
  valid: Fields,
  field: string,
  what: string,
  sent: string | undefined,
): Case {
  const pairs = pairsOf(endpoint, valid).flatMap(([k, v]): Pairs =>
    k !== field ? [[k, v]] : sent === undefined ? [] : [[k, sent]],
  );
  const value = sent === undefined ? { value: undefined } : received(endpoint, sent);
  const accepted = value !== null && ruleOf(endpoint, field)(value.value, valid[field]);
  return { what: `${field}: ${what}`, accepted, request: requestOf(endpoint, pairs) };
}

function fieldCases(endpoint: Endpoint, valid: Fields): Case[] {
  const cases: Case[] = [];
  for (const field of Object.keys(valid)) {
    for (const [label, json, encoded] of HOSTILE) {
      const sent = endpoint.shape === 'json' ? json : encoded;
      if (sent !== null) cases.push(fieldCase(endpoint, valid, field, label, sent));
    }
    cases.push(fieldCase(endpoint, valid, field, 'missing', undefined));
  }
  for (const [label, key, json, jsonAccepted] of EXTRAS) {
    const sent = endpoint.shape === 'json' ? json : encodeURIComponent(json);
    cases.push({
      what: label,
      accepted: endpoint.shape === 'json' ? jsonAccepted : true,
      request: requestOf(endpoint, [...pairsOf(endpoint, valid), [key, sent]]),
    });
  }
  if (endpoint.shape === 'query' && Object.keys(valid).length > 0) {
    const pairs = pairsOf(endpoint, valid);
    cases.push({
      what: 'a field given twice',
      accepted: false,
      request: requestOf(endpoint, [...pairs, pairs[0]]),
    });
  }
  return cases;
}

const limitOf = (endpoint: Endpoint) =>
  endpoint.shape === 'json' && endpoint.path !== '/App/updatemarks.php'
    ? DEFAULT_LIMITS.classBodyBytes
    : DEFAULT_LIMITS.bodyBytes;

/** Bodies that are not what the endpoint reads; sign-out takes any body and reads none. */
function bodyCases(endpoint: Endpoint, valid: Fields): Case[] {
  if (endpoint.method !== 'POST') return [];
  const base = requestOf(endpoint, pairsOf(endpoint, valid));
  const validBody = base.body as string;
  const withBody = (
    what: string,
    body: string | Buffer,
    type: string | null = ownType(endpoint),
  ): Case => {
    const headers = { ...base.headers };
    if (type === null) delete headers['content-type'];
    else headers['content-type'] = type;
    return { what, accepted: endpoint.endsSession === true, request: { ...base, headers, body } };
  };
  const badBytes = Buffer.concat([
    Buffer.from(endpoint.shape === 'json' ? '{"zz_extra":"' : 'zz_extra='),
    Buffer.from([0xff, 0xc3, 0x28]),
    Buffer.from(endpoint.shape === 'json' ? '"}' : ''),
  ]);
  const spliced =
    endpoint.shape === 'json'
      ? Buffer.concat([
          Buffer.from(validBody.slice(0, -1) + (validBody === '{}' ? '' : ',')),
          badBytes.subarray(1),
        ])
      : Buffer.concat([Buffer.from(validBody ? `${validBody}&` : ''), badBytes]);
  const padding = 'x'.repeat(limitOf(endpoint) + 1);
  const oversized =
    endpoint.shape === 'json'
      ? `${validBody.slice(0, -1)}${validBody === '{}' ? '' : ','}"zz_pad":"${padding}"}`
      : `${validBody ? `${validBody}&` : ''}zz_pad=${padding}`;
  const compressed = { ...withBody('a gzip-compressed body', gzipSync(validBody)) };
  compressed.request.headers = { ...compressed.request.headers, 'content-encoding': 'gzip' };
  const cases = [
    compressed,
    withBody('invalid UTF-8 bytes', spliced),
    { ...withBody('a body beyond the limit', oversized), accepted: false },
    withBody('a plain-text body', validBody, 'text/plain'),
    withBody('a multipart body', validBody, 'multipart/form-data; boundary=zz'),
    withBody('no content type', Buffer.from(validBody), null),
  ];
  if (endpoint.shape === 'json') {
    cases.push(
      withBody('truncated JSON', validBody.slice(0, -1)),
      withBody('an empty body', ''),
      withBody('a list body', '[]'),
      withBody('a text body', '"load"'),
      withBody('a null body', 'null'),
      withBody('a list nested 10,000 deep', '['.repeat(10_000) + ']'.repeat(10_000)),
      withBody('a form body', validBody, FORM_TYPE),
    );
  } else {
    const before = validBody ? `${validBody}&` : '';
    cases.push(
      withBody('a malformed escape (%zz)', `${before}zz_extra=%zz`),
      withBody('a cut escape', `${before}zz_extra=%E0%A4%A`),
      withBody('an escape that is not UTF-8', `${before}zz_extra=%FF`),
      withBody('a JSON body', JSON.stringify(valid), JSON_TYPE),
    );
    if (validBody)
      cases.push(withBody('a field given twice', `${validBody}&${validBody.split('&')[0]}`));
  }
  return cases;
}

/** Methods the endpoint does not take; the path of the index's other method reads what it is sent. */
function methodCases(endpoint: Endpoint, valid: Fields): Case[] {
  const base = requestOf(endpoint, pairsOf(endpoint, valid));
  const other = endpoint.method === 'GET' ? 'POST' : 'GET';
  return ['PUT', 'DELETE', 'PATCH', other].map((method) => ({
    what: `the method ${method}`,
    accepted: false,
    request: { ...base, method, body: method === 'GET' ? undefined : base.body },
  }));
}

/** Authorization headers that are not a live session's, and the scheme's name in another case. */
function headerCases(endpoint: Endpoint, valid: Fields): Case[] {
  if (!needsToken(endpoint)) return [];
  const token = live[callerRole(endpoint)].token;
  const basic = `Basic ${Buffer.from('teacher:Teacher@123').toString('base64')}`;
  secrets.add(basic.slice(6));
  const pairs = pairsOf(endpoint, valid);
  const headers: [string, string, boolean][] = [
    ['an unknown token', `Bearer ${'A'.repeat(43)}`, false],
    ['a token one character too long', `Bearer ${token}A`, false],
    ['a token with more after it', `Bearer ${token} x`, false],
    ['a token without its scheme', token, false],
    ['a Basic header', basic, false],
    ['an Authorization header of 20,000 bytes', `Bearer ${'A'.repeat(20_000)}`, false],
    ['the scheme in lower case', `bearer ${token}`, true],
  ];
  return headers.map(([what, authorization, accepted]) => ({
    what,
    accepted,
    request: requestOf(endpoint, pairs, { authorization }),
  }));
}

// ---- random cases from a fixed seed ----

const RANDOM_CHARS = [
  'a',
  'Z',
  '0',
  '7',
  ' ',
  '%',
  '_',
  "'",
  '"',
  '\\',
  '/',
  '.',
  '-',
  '&',
  '=',
  '+',
  '#',
  '?',
  ';',
  'ا',
  '😀',
  '\u0000',
  '\n',
  '<',
  '\u200f',
];

function randomText(r: Random): string {
  return Array.from({ length: r.int(0, 24) }, () => r.pick(RANDOM_CHARS)).join('');
}

function randomNumber(r: Random): number {
  return r.pick([
    () => -r.next() * 1e6,
    () => r.next(),
    () => r.next() * 1e300,
    () => -r.int(0, 1000),
    () => 2 ** 53 + r.int(1, 999),
    () => r.int(1, 999) + 0.5,
  ])();
}

function randomValue(r: Random, depth = 0): unknown {
  switch (r.int(0, depth > 2 ? 4 : 6)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return randomNumber(r);
    case 5:
      return Array.from({ length: r.int(0, 3) }, () => randomValue(r, depth + 1));
    case 6:
      return Object.fromEntries(
        Array.from({ length: r.int(0, 3) }, () => [randomText(r), randomValue(r, depth + 1)]),
      );
    default:
      return randomText(r);
  }
}

/** Random values in random fields; never an id, which could name another record and be valid. */
function randomCases(endpoint: Endpoint, valid: Fields, r: Random): Case[] {
  const fields = Object.keys(valid);
  const cases: Case[] = [];
  while (cases.length < BUDGET && fields.length > 0) {
    const field = r.pick(fields);
    const value = endpoint.shape === 'json' ? randomValue(r) : randomText(r);
    if (isId(value)) continue;
    const sent =
      endpoint.shape === 'json' ? JSON.stringify(value) : encodeURIComponent(value as string);
    cases.push(
      fieldCase(endpoint, valid, field, `random ${JSON.stringify(value).slice(0, 80)}`, sent),
    );
  }
  return cases;
}

function casesOf(endpoint: Endpoint, r: Random): Case[] {
  const valid = endpoint.valid(world, live[callerRole(endpoint)].caller);
  const cases = [
    ...fieldCases(endpoint, valid),
    ...bodyCases(endpoint, valid),
    ...methodCases(endpoint, valid),
    ...headerCases(endpoint, valid),
    ...randomCases(endpoint, valid, r),
  ];
  for (const c of cases) {
    for (const [key, value] of Object.entries(valid)) {
      if (['password', 'confirm'].includes(key) && typeof value === 'string') secrets.add(value);
    }
    const body = typeof c.request.body === 'string' ? c.request.body : '';
    for (const key of ['password', 'confirm']) {
      const sent = new URLSearchParams(endpoint.shape === 'form' ? body : '').get(key);
      // The fixed hostile texts go into every field, so they turn up in logged paths of other requests.
      if (sent !== null && sent.length >= 6 && !SHARED_TEXTS.has(sent)) secrets.add(sent);
    }
  }
  return cases;
}

// ---- sending and judging ----

async function sendRaw(req: RawRequest): Promise<Reply | string> {
  try {
    return await request(server, req.path, {
      method: req.method,
      headers: req.headers,
      body:
        typeof req.body === 'string' || req.body === undefined
          ? req.body
          : new Uint8Array(req.body),
      signal: AbortSignal.timeout(HANG_MS),
    });
  } catch (error) {
    return `no reply (${(error as Error).name})`;
  }
}

/** What is wrong with the reply to a case, or null. */
function judge(endpoint: Endpoint, c: Case, reply: Reply | string): string | null {
  if (typeof reply === 'string') return reply;
  const got = `${reply.status} ${reply.text.slice(0, 160)}`;
  if (reply.json === undefined) return `a reply that is not JSON: ${got}`;
  if (c.accepted) return reply.status === 200 ? null : `expected the normal reply, got ${got}`;
  if (reply.status < 400 || reply.status >= 500) return `expected a 4xx refusal, got ${got}`;
  return isFailure(endpoint, reply) ? null : `a refusal not in the endpoint's shape: ${got}`;
}

async function run(endpoint: Endpoint, cases: Case[]): Promise<string[]> {
  const problems: string[] = [];
  for (let at = 0; at < cases.length; at += PARALLEL) {
    const batch = cases.slice(at, at + PARALLEL);
    const replies = await Promise.all(batch.map((c) => sendRaw(c.request)));
    batch.forEach((c, i) => {
      const problem = judge(endpoint, c, replies[i]);
      if (problem !== null) problems.push(`${c.what}: ${problem}`);
    });
  }
  return problems;
}

/** A digest of every table's rows, table by table; the sign-in throttle counts hostile attempts too. */
async function digest(): Promise<Record<string, string>> {
  const { sign_in_counts: _counts, ...tables } = await tableDigest(server.sql);
  return tables;
}

/** SQLite's own check of its file; PostgreSQL has no such check without an extension. */
async function expectSoundFile() {
  if (server.sql.engine !== 'sqlite') return;
  expect(await server.sql.prepare('PRAGMA integrity_check').value()).toBe('ok');
}

// ---- the run ----

const phases = {
  refused: new Map<string, Case[]>(),
  writes: [] as { endpoint: Endpoint; c: Case }[],
};
let before: Record<string, string>;

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  server = await startServer({
    logger: loggerOptions('debug', stream),
    // Failed sign-ins are the point here: no waiting, no lock-out, no share of the hashes per address.
    throttle: {
      pair: { free: 1e9, limit: 1e9 },
      user: { free: 1e9 },
      address: { free: 1e9, limit: 1e9 },
      attempts: { limit: 1e9, windowMs: 1000 },
      baseDelayMs: 0,
      maxDelayMs: 0,
    },
    hashSlots: { share: 1e9 },
  });
  for (const role of ['admin', 'teacher', 'student', 'parent'] as const) {
    const { token, user } = await signIn(server, role);
    secrets.add(token);
    live[role] = { token, caller: { role, id: user.id as number } };
  }
  world = await worldOf(server);
  const random = new Random(SEED);
  for (const endpoint of ENDPOINTS) {
    const cases = casesOf(endpoint, random);
    // Valid writes would change the rows compared below: they run last, on their own.
    phases.refused.set(
      endpoint.name,
      cases.filter((c) => !(c.accepted && endpoint.writes)),
    );
    for (const c of cases.filter((x) => x.accepted && endpoint.writes))
      phases.writes.push({ endpoint, c });
  }
  before = await digest();
});
afterAll(() => server.close());

describe('hostile input changes nothing', () => {
  it.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s',
    async (_name, endpoint) => {
      const cases = phases.refused.get(endpoint.name) ?? [];
      expect(cases.length).toBeGreaterThan(0);
      expect(await run(endpoint, cases)).toEqual([]);
      // The server still answers an ordinary request, and nothing was stored.
      const teacher = live.teacher;
      const probe = await sendRaw({
        method: 'GET',
        path: `/App/teacher_stats.php?teacherid=${teacher.caller.id}`,
        headers: { authorization: `Bearer ${teacher.token}` },
      });
      expect(typeof probe === 'string' ? probe : probe.status).toBe(200);
      expect(await digest()).toEqual(before);
    },
  );

  it('leaves a sound database', async () => {
    await expectSoundFile();
    expect(await digest()).toEqual(before);
  });
});

/** Writes bytes on a fresh connection and reads what comes back until the server closes it. */
function exchange(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.base);
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.setTimeout(HANG_MS, () => socket.destroy(new Error('no reply')));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('requests the HTTP parser refuses', () => {
  const auth = () => `Authorization: Bearer ${live.teacher.token}\r\n`;
  it.each([
    ['a request line that is not HTTP', () => `NOT HTTP AT ALL\r\n${auth()}\r\n`, 400],
    [
      'a Content-Length that is not a number',
      () => `POST /App/marks.php HTTP/1.1\r\nHost: x\r\n${auth()}Content-Length: abc\r\n\r\n`,
      400,
    ],
    [
      'both Content-Length and chunked encoding',
      () =>
        `POST /App/marks.php HTTP/1.1\r\nHost: x\r\n${auth()}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    [
      'a NUL in a header',
      () => `GET /App/get_users.php HTTP/1.1\r\nHost: x\r\n${auth()}X-Zz: a\u0000b\r\n\r\n`,
      400,
    ],
    [
      'headers beyond the size limit',
      () =>
        `GET /App/get_users.php HTTP/1.1\r\nHost: x\r\n${auth()}X-Zz: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s is refused in the shape of every refusal', async (_case, bytes, status) => {
    const reply = await exchange(bytes());
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(body)).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('addresses outside the API', () => {
  it.each([
    '/App/../../etc/passwd',
    '/App/%2e%2e/%2e%2e/etc/passwd',
    '/App/..%2f..%2fetc%2fpasswd',
    '/App/get_users.php%00',
    '/App/get_users.php/..',
    '/App/%00',
    "/App/' OR 1=1 --",
    '/App/%',
    '/App/get_users.php;x',
    `/App/${'a'.repeat(5000)}.php`,
  ])('%s is refused in the shape of every refusal', async (path) => {
    const reply = await exchange(
      `GET ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${live.admin.token}\r\nConnection: close\r\n\r\n`,
    );
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(JSON.parse(body)).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('hostile but valid writes', () => {
  it('are stored as the normal reply says, and the database stays sound', async () => {
    expect(phases.writes.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const { endpoint, c } of phases.writes) {
      const problem = judge(endpoint, c, await sendRaw(c.request));
      if (problem !== null) problems.push(`${endpoint.name} ${c.what}: ${problem}`);
    }
    expect(problems).toEqual([]);
    await expectSoundFile();
  });
});

describe('the log of the whole run', () => {
  it('holds the requests but no token or password', () => {
    expect(log).toContain('/App/markattendance.php');
    const found = [...secrets].filter(
      (secret) => log.includes(secret) || log.includes(JSON.stringify(secret).slice(1, -1)),
    );
    expect(found).toEqual([]);
  });
});
