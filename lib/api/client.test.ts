/*
 * Checks the client between a request and a typed result: how addresses and headers are built, how
 * a reply is decoded and parsed, and how failures, time-outs and aborts are reported. A scripted
 * transport stands in for the network and records each request. The client's promise fulfils even
 * when something goes wrong, so the tests read `ok`, `kind` and `error` instead of catching. The
 * time-out tests run on fake timers and move the clock themselves.
 */
import { ApiClient, type ApiResult, ApiTimeoutError, NotJsonError } from './client';
import { Endpoints, Timeouts } from './endpoints';
import { JsonObject } from './json';
import { formRequest, getRequest } from './requests';
import { ScriptedTransport } from './scripted';
import type { Transport } from './transport';
import { utf8Encode } from './utf8';

const BASE = 'https://institute.test';
const statsRequest = (timeoutMs?: number) =>
  getRequest(Endpoints.teacherStats, [['teacherid', '3']], timeoutMs);

/**
 * Leaving out the token and passing null are separate cases, and the header tests use both.
 */
function setup(token?: string | null) {
  const transport = new ScriptedTransport();
  return { transport, client: new ApiClient({ baseUrl: BASE, transport, token }) };
}

// Whether a promise has settled by now, without waiting for it.
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Watches fulfilment only, which is enough because the client reports failures as results, not
  // as rejections.
  void p.then(() => (settled = true));
  // Ten microtask turns let a chain of `then` calls run through without a real timer, so this also
  // works while the timers are fake.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('addresses', () => {
  // One slash at the end of the base is dropped, so both spellings of the base give the same
  // address. The path is kept as it is: the login path begins with two slashes and both must
  // survive.
  test.each([
    [BASE, Endpoints.login, 'https://institute.test//App/LoginAPI.php'],
    [`${BASE}/`, Endpoints.login, 'https://institute.test//App/LoginAPI.php'],
    [`${BASE}/`, Endpoints.marks, 'https://institute.test/App/marks.php'],
    [
      'http://127.0.0.1:8080',
      '/App/teacher_stats.php?teacherid=3',
      'http://127.0.0.1:8080/App/teacher_stats.php?teacherid=3',
    ],
  ])('%s + %s is %s', async (baseUrl, path, url) => {
    // The transport is scripted by path alone, so the query is cut off here, while the recorded
    // address must still contain it.
    const transport = new ScriptedTransport().replyJson('GET', path.split('?')[0], '{}');
    await new ApiClient({ baseUrl, transport }).send({ method: 'GET', path, headers: [] });
    expect(transport.requests[0].url).toBe(url);
  });
});

describe('the session header', () => {
  // An empty token counts as none; otherwise a bare "Bearer " would be sent.
  test.each<[string, string | null | undefined, string | undefined]>([
    ['no token', undefined, undefined],
    ['a null token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok_123-abc', 'Bearer tok_123-abc'],
  ])('%s: Authorization %p', async (_name, token, header) => {
    const { transport, client } = setup(token);
    transport.replyJson('POST', Endpoints.login, '{"status":true}');
    await client.send(
      formRequest(Endpoints.login, [['username', 'a']], {
        headers: [['Accept', 'application/json']],
      }),
    );
    const sent = transport.requests[0];
    expect(sent.header('authorization')).toBe(header);
    // The request's own headers come first and in their order; only the first two are compared, so
    // the session header may follow them.
    expect(sent.headers.slice(0, 2)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
  });

  test('withToken binds a copy; the original keeps its own', async () => {
    const { transport, client } = setup(null);
    // One scripted reply for each of the two sends below.
    transport
      .replyJson('GET', Endpoints.teacherStats, '{}')
      .replyJson('GET', Endpoints.teacherStats, '{}');
    const signedIn = client.withToken('abc');
    await signedIn.send(statsRequest());
    await client.send(statsRequest());
    // The signed-in copy sent first. The undefined in second place shows that binding a token did
    // not change the client it was taken from.
    expect(transport.requests.map((r) => r.header('Authorization'))).toEqual([
      'Bearer abc',
      undefined,
    ]);
    expect(signedIn.withToken(null)).not.toBe(signedIn);
  });
});

describe('replies', () => {
  // The status does not decide `ok`: a 401 with a JSON body is a reply whose message the caller
  // can show.
  test('a JSON reply is read whatever its status', async () => {
    const { transport, client } = setup();
    transport.replyJson(
      'GET',
      Endpoints.teacherStats,
      '{"status":false,"message":"Session ended"}',
      { status: 401 },
    );
    const result = await client.send(statsRequest());
    // The `result.ok &&` narrows the type, and a failed result makes the value false, which fails
    // the assertion.
    expect(result.ok && result.status).toBe(401);
    expect(result.ok && (result.json as JsonObject).get('message')).toBe('Session ended');
    expect(result.ok && result.text).toBe('{"status":false,"message":"Session ended"}');
  });

  test('the reply is decoded by its own Content-Type', async () => {
    const { transport, client } = setup();
    transport.reply('GET', Endpoints.teacherStats, {
      headers: { 'Content-Type': 'text/html' },
      body: '["سلام"]',
    });
    const result = await client.send(statsRequest());
    // Without a charset, text/html is read as Latin-1, one character for each byte: the four
    // Arabic letters take two UTF-8 bytes each and come out as eight characters.
    expect(result.ok && result.text).toBe(`["${Buffer.from('سلام').toString('latin1')}"]`);
  });

  // The body has to be JSON as a whole. The last case does contain valid JSON, but the text before
  // it makes the reply not-json; nothing is cut away to rescue it.
  test.each([
    ['an HTML page', '<html><body>Fatal error</body></html>', 'text/html'],
    ['an empty body', '', 'application/json'],
    ['a PHP warning before the JSON', 'Warning: x\n{"status":true}', 'text/html'],
  ])('%s is not-json, with the text kept', async (_name, body, contentType) => {
    const { transport, client } = setup();
    transport.reply('GET', Endpoints.teacherStats, {
      status: 500,
      headers: { 'content-type': contentType },
      body,
    });
    const result = await client.send(statsRequest());
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.kind).toBe('not-json');
    expect(result.error).toBeInstanceOf(NotJsonError);
    // The text and the status stay on the error, so the caller can still see what the server sent.
    expect((result.error as NotJsonError).text).toBe(body);
    expect((result.error as NotJsonError).status).toBe(500);
  });

  test('a lost connection is a network failure carrying the cause', async () => {
    const { transport, client } = setup();
    const cause = new TypeError('Network request failed');
    transport.failNetwork('GET', Endpoints.teacherStats, cause);
    // The transport's own error is passed on as `error`, not wrapped in another.
    expect(await client.send(statsRequest())).toEqual({ ok: false, kind: 'network', error: cause });
  });

  // A `send` that throws at once never returns a promise, so a handler attached to that promise
  // could not catch it; the client has to cover the call itself too.
  test('a transport that throws instead of rejecting still gives a network failure', async () => {
    const broken: Transport = {
      send() {
        throw new Error('no sockets');
      },
    };
    const result = await new ApiClient({ baseUrl: BASE, transport: broken }).send(statsRequest());
    expect(result).toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('time-outs', () => {
  // Only this group uses fake timers; the real ones are restored after each test so that later
  // groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('no reply within the limit is a time-out, and the exchange is aborted', async () => {
    const { transport, client } = setup();
    transport.never('GET', Endpoints.teacherStats);
    const pending = client.send(statsRequest(Timeouts.teacherStats));
    // Stops one millisecond short of the limit: the promise must still be open and the exchange
    // not aborted. The next single millisecond tips it over.
    await jest.advanceTimersByTimeAsync(Timeouts.teacherStats - 1);
    expect(await settledYet(pending)).toBe(false);
    expect(transport.requests[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result).toMatchObject({ ok: false, kind: 'timeout' });
    expect(!result.ok && result.error).toBeInstanceOf(ApiTimeoutError);
    expect(transport.requests[0].aborted).toBe(true);
  });

  test('a reply that arrives in time is read; the timer is gone', async () => {
    const { transport, client } = setup();
    const held = transport.hold('POST', Endpoints.login, {
      headers: { 'content-type': 'application/json' },
      body: '{"status":true}',
    });
    const pending = client.send(formRequest(Endpoints.login, [], { timeoutMs: Timeouts.login }));
    // 14000 ms is still inside the login limit, so this reply counts.
    await jest.advanceTimersByTimeAsync(14000);
    held.release();
    const result = await pending;
    expect(result.ok).toBe(true);
    // A timer left behind would fire later for an exchange that is already finished; zero shows it
    // was cleared on success.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reply after the limit changes nothing: still the time-out', async () => {
    const { transport, client } = setup();
    const held = transport.hold('POST', Endpoints.updateMarks, { body: '{"status":"success"}' });
    const pending = client.send({
      method: 'POST',
      path: Endpoints.updateMarks,
      headers: [],
      timeoutMs: Timeouts.marksEditing,
    });
    await jest.advanceTimersByTimeAsync(Timeouts.marksEditing);
    // The body is a success reply, so a client that let a late answer win would give something
    // other than the time-out.
    held.release();
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
  });

  test('the limit holds even when the transport ignores the abort', async () => {
    // This transport takes no notice of the signal and never settles, so the result can come only
    // from the client's own timer.
    const deaf: Transport = { send: () => new Promise(() => undefined) };
    const pending = new ApiClient({ baseUrl: BASE, transport: deaf }).send(
      statsRequest(Timeouts.teacherStats),
    );
    await jest.advanceTimersByTimeAsync(Timeouts.teacherStats);
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
  });

  test('without a limit of its own, a request waits', async () => {
    const { transport, client } = setup();
    transport.never('GET', Endpoints.teacherStats);
    const pending = client.send(statsRequest());
    // An hour passes and the promise is still open: no default limit is applied when `timeoutMs`
    // is left out.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(await settledYet(pending)).toBe(false);
  });
});

describe('the caller aborting', () => {
  // `early` decides on which side of the `send` call the abort falls.
  test.each([
    ['before sending', true],
    ['while waiting', false],
  ])('%s ends the exchange without a reply', async (_name, early) => {
    const { transport, client } = setup();
    const held = transport.hold('GET', Endpoints.teacherStats, { body: '{}' });
    const controller = new AbortController();
    if (early) controller.abort();
    const pending: Promise<ApiResult> = client.send(statsRequest(), controller.signal);
    if (!early) controller.abort();
    // A reply is made available in both cases, so the failure below is due to the abort and not to
    // a lack of an answer.
    held.release();
    // An abort by the caller has the kind `network`, so it cannot be mistaken for a time-out.
    expect(await pending).toMatchObject({ ok: false, kind: 'network' });
    // With the signal already aborted, the transport is not called at all; otherwise the one
    // request had gone out before the abort.
    expect(transport.requests.length).toBe(early ? 0 : 1);
  });
});

// The body is compared as bytes and then parsed from the recorded request, so both its encoding
// and its content are covered.
test('a body given as bytes reaches the transport unchanged', async () => {
  const { transport, client } = setup();
  transport.replyJson('POST', Endpoints.marks, '{}');
  const body = utf8Encode('{"mode":"load"}');
  await client.send({
    method: 'POST',
    path: Endpoints.marks,
    headers: [['Content-Type', 'application/json']],
    body,
  });
  expect(transport.requests[0].body).toEqual(body);
  expect((transport.requests[0].json as JsonObject).get('mode')).toBe('load');
});
