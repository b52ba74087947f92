/*
 * Drives ScriptedTransport as a client would and checks what it records, how it answers and when
 * it refuses. Requests come from getRequest, formRequest and jsonRequest, so the encoders there
 * and the decoders in the transport are tested against each other. A test scripts its answers
 * first, then sends, then reads the reply or transport.requests; a matched answer is used up by
 * the request that took it. Each test builds its own transport, so scripts and recordings do not
 * mix.
 */
import { Endpoints } from './endpoints';
import { JsonNumber, JsonObject, writeJson } from './json';
import { type ApiRequest, formRequest, getRequest, jsonRequest } from './requests';
import { latin1Bytes, ScriptedTransport, UnscriptedRequestError } from './scripted';
import type { TransportReply } from './transport';
import { utf8Decode } from './utf8';

/**
 * No slash at the end: the endpoint paths bring their own, and the login path starts with two that
 * must both reach the URL.
 */
const BASE = 'https://institute.test';

/**
 * The default signal is made anew for each call and its controller is not kept, so such a request
 * cannot be aborted. A test that aborts passes its own signal.
 */
function send(
  transport: ScriptedTransport,
  req: ApiRequest,
  signal = new AbortController().signal,
): Promise<TransportReply> {
  return transport.send({
    method: req.method,
    url: BASE + req.path,
    headers: req.headers,
    body: req.body,
    signal,
  });
}

/**
 * The id is an int, so it is written as 2 and not 2.0, and mode comes first; the recording test
 * compares the exact text.
 */
const marks = (mode: string) =>
  jsonRequest(
    Endpoints.marks,
    new JsonObject([
      ['mode', mode],
      ['user_id', JsonNumber.int(2)],
    ]),
  );
const replyText = (reply: TransportReply) => utf8Decode(reply.body);

describe('recording', () => {
  test('a GET: the path keeps its double slash, the query is decoded', async () => {
    const transport = new ScriptedTransport().replyJson('GET', Endpoints.examAdmin, '[]');
    // The value holds the characters that separate pairs. They travel as %26, %3D and %2B and the
    // space as %20, so splitting at "&" and the first "=" leaves the value whole.
    await send(
      transport,
      getRequest(Endpoints.examAdmin, [
        ['action', 'search_student'],
        ['q', 'أحمد & co=1+2'],
      ]),
    );
    const [r] = transport.requests;
    expect(r.path).toBe('/App/examadminpage.php');
    expect(r.query).toEqual([
      ['action', 'search_student'],
      ['q', 'أحمد & co=1+2'],
    ]);
    expect(r.body).toBeUndefined();
  });

  test('a form: fields decoded with "+" as space, headers as sent', async () => {
    const transport = new ScriptedTransport().replyJson('POST', Endpoints.login, '{}');
    // formRequest puts its Content-Type before the Accept header, and the recorder needs that type
    // to fill in the form.
    await send(
      transport,
      formRequest(
        Endpoints.login,
        [
          ['username', 'cali xasan'],
          ['password', 'a+b'],
        ],
        { headers: [['Accept', 'application/json']] },
      ),
    );
    const [r] = transport.requests;
    expect(r.path).toBe('//App/LoginAPI.php');
    expect(r.url).toBe('https://institute.test//App/LoginAPI.php');
    expect(r.form).toEqual([
      ['username', 'cali xasan'],
      ['password', 'a+b'],
    ]);
    // The space became "+" and the real plus became %2B. The decoder turns "+" into a space before
    // it reads the percent codes, so "a%2Bb" comes back as "a+b".
    expect(r.bodyText).toBe('username=cali+xasan&password=a%2Bb');
    expect(r.header('accept')).toBe('application/json');
    // The media type decides how a body is read, so a form is not tried as JSON.
    expect(r.json).toBeUndefined();
  });

  test('a JSON body is read as JSON, keeping kinds', async () => {
    const transport = new ScriptedTransport().replyJson('POST', Endpoints.marks, '{}');
    await send(transport, marks('load'));
    // A body that was not read as JSON falls back to null here, and the comparison fails on its
    // text.
    expect(writeJson(transport.requests[0].json ?? null)).toBe('{"mode":"load","user_id":2}');
  });
});

describe('answers', () => {
  test('exact bytes, status and headers (names in lower case)', async () => {
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 at that place. Any decoding
    // and encoding again on the way would change the bytes.
    const bytes = latin1Bytes('{"n":"caf\u00e9"}');
    const transport = new ScriptedTransport().reply('GET', Endpoints.getUsers, {
      status: 503,
      headers: { 'Content-Type': 'text/html' },
      body: bytes,
    });
    const reply = await send(transport, getRequest(Endpoints.getUsers, []));
    expect(reply).toEqual({ status: 503, headers: { 'content-type': 'text/html' }, body: bytes });
  });

  test('replyJson sends UTF-8 with application/json; charset=utf-8 unless told', async () => {
    // A string is taken as finished JSON text, while a value goes through writeJson, which keeps
    // the decimal 1 as 1.0.
    const transport = new ScriptedTransport()
      .replyJson('GET', Endpoints.getUsers, '["علي"]')
      .replyJson('GET', Endpoints.getUsers, new JsonObject([['x', JsonNumber.decimal(1)]]), {
        contentType: 'text/html',
      });
    const first = await send(transport, getRequest(Endpoints.getUsers, []));
    const second = await send(transport, getRequest(Endpoints.getUsers, []));
    expect([first.headers['content-type'], replyText(first)]).toEqual([
      'application/json; charset=utf-8',
      '["علي"]',
    ]);
    expect([second.headers['content-type'], replyText(second)]).toEqual(['text/html', '{"x":1.0}']);
  });

  test('replies for one path come first in, first out', async () => {
    const transport = new ScriptedTransport()
      .replyJson('GET', Endpoints.adminReport, '{"n":1}')
      .replyJson('GET', Endpoints.adminReport, '{"n":2}');
    // The query plays no part in matching by path, so the same request can take both replies; the
    // first is removed from the script when it is taken.
    const req = getRequest(Endpoints.adminReport, [['action', 'students_count']]);
    expect(replyText(await send(transport, req))).toBe('{"n":1}');
    expect(replyText(await send(transport, req))).toBe('{"n":2}');
  });

  test('the method, the mode or a predicate picks the reply', async () => {
    // The entries stand in another order than the requests below, so an entry that does not fit
    // must be passed over and stay for later. The load request skips "submitted", and
    // students_list skips "late" because the predicate returns false.
    const transport = new ScriptedTransport()
      .replyJson('POST', Endpoints.marks, '"submitted"', { mode: 'submit' })
      .replyJson('POST', Endpoints.marks, '"loaded"', { mode: 'load' })
      .replyJson('GET', Endpoints.adminReport, '"late"', {
        when: (r) => r.query.some(([, v]) => v === 'attendance_late_today'),
      })
      .replyJson('GET', Endpoints.adminReport, '"any"');
    expect(replyText(await send(transport, marks('load')))).toBe('"loaded"');
    expect(replyText(await send(transport, marks('submit')))).toBe('"submitted"');
    expect(
      replyText(
        await send(transport, getRequest(Endpoints.adminReport, [['action', 'students_list']])),
      ),
    ).toBe('"any"');
    expect(
      replyText(
        await send(
          transport,
          getRequest(Endpoints.adminReport, [['action', 'attendance_late_today']]),
        ),
      ),
    ).toBe('"late"');
    expect(transport.unused).toBe(0);
  });

  test('a held reply waits for release; released early, it answers at once', async () => {
    const transport = new ScriptedTransport();
    const held = transport.hold('GET', Endpoints.getUsers, { body: '[1]' });
    const early = transport.hold('GET', Endpoints.getUsers, { body: '[2]' });
    // Released before any request has come: the answer is stored and given as soon as a request
    // attaches.
    early.release();
    let answered = false;
    // Not awaited, since it stays open until the release further down. The transport matches
    // during the call itself, so held.taken is already true afterwards.
    const first = send(transport, getRequest(Endpoints.getUsers, [])).then(
      (r) => ((answered = true), r),
    );
    // One turn of the microtask queue is enough for the callback above to run if the reply had
    // been given at once, so a false flag shows that it is really held.
    await Promise.resolve();
    expect([held.taken, answered]).toEqual([true, false]);
    // The first request used up its entry, so this one gets the second and overtakes the request
    // still waiting.
    expect(replyText(await send(transport, getRequest(Endpoints.getUsers, [])))).toBe('[2]');
    held.release();
    expect(replyText(await first)).toBe('[1]');
  });

  test('a held reply can fail like a lost connection', async () => {
    const transport = new ScriptedTransport();
    const held = transport.hold('GET', Endpoints.getUsers, { body: '[]' });
    const pending = send(transport, getRequest(Endpoints.getUsers, []));
    held.fail(new TypeError('offline'));
    await expect(pending).rejects.toThrow('offline');
  });

  // Both kinds wait on the same abort listener; they differ in that "never" gives the test no
  // handle to release.
  test.each(['hold', 'never'] as const)(
    'an aborted %s request rejects, and a late release does nothing',
    async (kind) => {
      const transport = new ScriptedTransport();
      const held =
        kind === 'hold' ? transport.hold('GET', Endpoints.getUsers, { body: '[]' }) : null;
      if (kind === 'never') transport.never('GET', Endpoints.getUsers);
      const controller = new AbortController();
      const pending = send(transport, getRequest(Endpoints.getUsers, []), controller.signal);
      controller.abort();
      await expect(pending).rejects.toBeDefined();
      // The abort has already closed the request, so the stored reply finds it closed and is
      // dropped.
      held?.release();
      // The recording reads the live signal, so an abort that comes after the request was recorded
      // still shows.
      expect(transport.requests[0].aborted).toBe(true);
    },
  );

  test('failNetwork rejects with the given error', async () => {
    const transport = new ScriptedTransport().failNetwork(
      'GET',
      Endpoints.getUsers,
      new TypeError('Network request failed'),
    );
    await expect(send(transport, getRequest(Endpoints.getUsers, []))).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('loud failures', () => {
  test('an unscripted request is rejected, logged and reported by verify()', async () => {
    // Keeps the expected error out of the test output and lets the message be checked.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const transport = new ScriptedTransport().replyJson('POST', Endpoints.marks, '{}', {
      mode: 'submit',
    });
    await expect(send(transport, marks('load'))).rejects.toBeInstanceOf(UnscriptedRequestError);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('POST /App/marks.php'));
    expect(transport.unscripted).toHaveLength(1);
    // One message carries both problems, unscripted requests before unused replies: the load
    // request found no match, and the submit reply was left over.
    expect(() => transport.verify()).toThrow(
      /unscripted POST \/App\/marks\.php.*unused POST \/App\/marks\.php \(mode submit\)/,
    );
    log.mockRestore();
  });

  test('verify() passes when every reply was taken and nothing else was asked', async () => {
    const transport = new ScriptedTransport().replyJson('GET', Endpoints.getUsers, '[]');
    // verify() reads the lists without changing them, so it can be called before the request and
    // again after it.
    expect(() => transport.verify()).toThrow('unused GET /App/get_users.php');
    await send(transport, getRequest(Endpoints.getUsers, []));
    expect(() => transport.verify()).not.toThrow();
  });
});
