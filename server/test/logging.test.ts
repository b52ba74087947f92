/*
 * Checks what the server writes to its log: refusals with their repeats counted, requests logged
 * one by one or summed up, health probes left out, and the settings that choose between these. The
 * log goes into a stream in memory instead of the console. Tests that start a server send their
 * requests, close it and only then read the lines, because the counts still held in memory are
 * written by the time it has closed.
 */
import { PassThrough } from 'node:stream';

import Fastify from 'fastify';

import { readSettings } from '../config';
import { loggerOptions, type RequestLogging } from '../http/logging';
import { RefusalLog } from '../http/refusals';
import { formBody, request, type ServerExtras, signIn, startServer } from './harness';

/**
 * The optional fields depend on the kind of line: repeats belongs to a counted refusal, requests
 * and statuses to the summary of a minute.
 */
interface Line {
  level: number;
  msg: string;
  statusCode?: number;
  repeats?: number;
  requests?: number;
  statuses?: Record<string, number>;
  err?: unknown;
}

/**
 * The number pino gives to warn. Errors are 50, so a level above this one means an error or worse.
 */
const WARN = 40;

/** A logger whose lines the test reads back. */
function capturedLog() {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => {
    // A chunk need not end where a line ends, so the text is joined here and split only when it is
    // read.
    text += chunk.toString();
  });
  // Parses everything written so far on each call. The text after the last line break is empty and
  // has to be dropped, since JSON.parse would throw on it.
  const lines = () =>
    text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Line);
  return { options: loggerOptions('info', stream), lines };
}

/** A server logging at info into a captured stream; its log is read after it closed. */
async function loggedServer(extras: ServerExtras = {}) {
  const log = capturedLog();
  // The extras are spread last, so a test that passes its own logger would replace the captured
  // one.
  const server = await startServer({ logger: log.options, ...extras });
  return { server, lines: log.lines };
}

/**
 * 70,000 characters are over the default limit for an ordinary body, which is what brings the 413.
 */
const tooLarge = {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: `password=${'x'.repeat(70_000)}`,
};

describe('expected refusals in the log', () => {
  it('are written once at warn without a stack, and their repeats counted in one line', async () => {
    const { server, lines } = await loggedServer();
    // Sent one after another: the first refusal is written at once and the other 29 are only
    // counted.
    for (let i = 0; i < 30; i++)
      expect((await request(server, '//App/LoginAPI.php', tooLarge)).status).toBe(413);
    await server.close();
    const about413 = lines().filter((line) => line.statusCode === 413);
    // Comparing the whole list also proves that there is no third line about a 413.
    expect(about413).toEqual([
      expect.objectContaining({ level: WARN, msg: 'The request body is too large' }),
      expect.objectContaining({
        level: WARN,
        repeats: 29,
        msg: '29 more like this in the last minute: The request body is too large',
      }),
    ]);
    // Pino puts a logged error, with its stack, under err, so the missing key shows that no stack
    // was written.
    expect(about413.some((line) => 'err' in line)).toBe(false);
  });

  it('include the busy refusals of a sign-in flood, none of them an error', async () => {
    // Unknown users are checked against a hash of this cost: slow enough that sign-ins overlap.
    const { server, lines } = await loggedServer({
      hashSlots: { slots: 1, queue: 0 },
      passwordPolicy: { N: 2 ** 14, r: 8, p: 1 },
    });
    // All twenty start together. With one hashing slot and no queue, a sign-in that arrives while
    // another is being hashed is turned away with 503. How many overlap depends on timing, so the
    // expected repeat count is taken from the replies.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        request(server, '//App/LoginAPI.php', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: formBody({ username: `nobody${i}`, password: 'wrong' }),
        }),
      ),
    );
    await server.close();
    const busy = replies.filter((reply) => reply.status === 503).length;
    // At least two are needed, because a single busy reply would leave no repeats to count.
    expect(busy).toBeGreaterThan(1);
    const about503 = lines().filter((line) => line.statusCode === 503);
    expect(about503.map((line) => [line.level, line.msg])).toEqual([
      [WARN, 'The server is busy. Please try again in a moment.'],
      [
        WARN,
        `${busy - 1} more like this in the last minute: The server is busy. Please try again in a moment.`,
      ],
    ]);
    expect(lines().filter((line) => line.level > WARN)).toEqual([]);
  });

  it('are counted in bounded memory: beyond 64 kinds in a minute, together', () => {
    const log = capturedLog();
    // Fastify serves only to build a logger from the options; this instance never listens.
    const logger = Fastify({ logger: log.options }).log;
    const refusals = new RefusalLog(logger);
    // Two rounds of 100 kinds make 200 refusals. In the first round 64 kinds are written and
    // remembered, and the other 36 are only counted. In the second round each of the 64 repeats
    // once and the 36 are counted again, which gives 36 + 36 = 72 of other kinds.
    for (let round = 0; round < 2; round++) {
      for (let kind = 0; kind < 100; kind++)
        refusals.note(logger, 429, undefined, `Please try again in ${kind} minutes.`);
    }
    // Writes the counts now, as no server is closed in this test.
    refusals.flush();
    const msgs = log.lines().map((line) => line.msg);
    // A repeat line quotes the same text after its count, so the anchor at the start keeps the two
    // sorts of line apart.
    expect(msgs.filter((msg) => /^Please try again/.test(msg))).toHaveLength(64);
    expect(msgs.filter((msg) => /^1 more like this in the last minute/.test(msg))).toHaveLength(64);
    expect(msgs).toContain('72 more refusals of other kinds in the last minute');
  });
});

describe('the request log', () => {
  // Makes four requests with known outcomes: the sign-in and the statistics with a token give 200,
  // the same statistics without a token give 401, and the unknown path gives 404.
  const visit = async (server: Awaited<ReturnType<typeof startServer>>) => {
    const { token } = await signIn(server, 'teacher');
    await request(server, '/App/teacher_stats.php?teacherid=1', { token });
    await request(server, '/App/teacher_stats.php?teacherid=1');
    await request(server, '/App/nothing.php');
  };

  it('summarised, is one line a minute counting the replies by status', async () => {
    const { server, lines } = await loggedServer({ requestLogging: 'summary' });
    await visit(server);
    await server.close();
    // The line about listening comes from starting the server, not from a request. Everything else
    // must be the one summary line, so a line for a single request would fail the test.
    const written = lines().filter((line) => !/^Server listening/.test(line.msg));
    expect(written).toEqual([
      expect.objectContaining({
        msg: '4 requests in the last minute',
        requests: 4,
        statuses: { 200: 2, 401: 1, 404: 1 },
      }),
    ]);
  });

  it('in full, has a line for each request', async () => {
    const { server, lines } = await loggedServer();
    await visit(server);
    await server.close();
    // Fastify writes this message when a reply has been sent.
    expect(lines().filter((line) => line.msg === 'request completed')).toHaveLength(4);
  });

  it.each<RequestLogging>(['every', 'summary'])(
    'leaves the health probes out, %s',
    async (requestLogging) => {
      const { server, lines } = await loggedServer({ requestLogging });
      for (const probe of ['/healthz', '/readyz', '/healthz'])
        expect((await request(server, probe)).status).toBe(200);
      await server.close();
      // In the summary mode this also means that a minute with nothing but probes writes no line
      // with a count of zero.
      expect(lines().filter((line) => !/^Server listening/.test(line.msg))).toEqual([]);
    },
  );
});

describe('settings of the log and of other origins', () => {
  // In production the requests are summed up by default, and setting LOG_LEVEL to info brings back
  // a line for each one. Without CORS_ORIGIN no other origin is allowed.
  it.each<[NodeJS.ProcessEnv, string, string[]]>([
    [{ NODE_ENV: 'production' }, 'summary', []],
    [
      { NODE_ENV: 'production', LOG_LEVEL: 'info', CORS_ORIGIN: 'http://localhost:8081' },
      'every',
      ['http://localhost:8081'],
    ],
  ])('%j', (env, requestLogging, corsOrigins) => {
    // The other settings are ignored here, but the list of origins has to match in full, so an
    // unexpected origin would fail.
    expect(readSettings(env)).toMatchObject({ requestLogging, corsOrigins });
  });
});
