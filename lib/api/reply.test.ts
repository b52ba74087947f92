/*
 * Checks how readReply turns a transport result into a value or a classified failure. The results
 * are built in memory, so nothing is sent. readName plays the part of a feature's reader: it
 * returns a text, throws Refusal, or lets the ShapeError of the text helpers through. The table
 * covers the outcomes, and the tests after it cover errors that must escape and the error object a
 * malformed failure carries.
 */
import { type ApiResult, ApiTimeoutError, NotJsonError } from './client';
import { JsonObject, type JsonValue } from './json';
import { type Failure, readReply, Refusal } from './reply';
import { expectObject, expectText, ShapeError } from './text';

// Reads {"status": "success", "name": ...}; any other status is a refusal with its message.
function readName(json: JsonValue): string {
  const reply = expectObject(json, 'reply');
  if (reply.get('status') !== 'success') {
    const message = reply.get('message');
    // A missing message gives undefined and a numeric one a JsonNumber; both become null, so the
    // failure carries text only when the reply held a string.
    throw new Refusal(typeof message === 'string' ? message : null);
  }
  return expectText(reply.get('name'), 'name');
}

const reply = (status: number, entries: [string, JsonValue][]): ApiResult => ({
  ok: true,
  status,
  json: new JsonObject(entries),
  text: '',
});

test.each<[string, ApiResult, string | Partial<Failure>]>([
  [
    'a reply in shape',
    reply(200, [
      ['status', 'success'],
      ['name', 'Axmed'],
    ]),
    'Axmed',
  ],
  [
    'a refusal with its message',
    reply(200, [
      ['status', 'error'],
      ['message', 'Ma jiro'],
    ]),
    { kind: 'refused', status: 200, message: 'Ma jiro' },
  ],
  [
    'a refusal without one',
    reply(403, [['status', 'error']]),
    { kind: 'refused', status: 403, message: null },
  ],
  [
    'a reply out of shape',
    reply(200, [
      ['status', 'success'],
      ['name', null],
    ]),
    { kind: 'malformed', status: 200 },
  ],
  [
    'no JSON',
    { ok: false, kind: 'not-json', error: new NotJsonError(502, '<html>', new SyntaxError('x')) },
    { kind: 'malformed', status: 502 },
  ],
  [
    'no answer in time',
    { ok: false, kind: 'timeout', error: new ApiTimeoutError(15000) },
    { kind: 'timeout' },
  ],
  [
    'no connection',
    { ok: false, kind: 'network', error: new TypeError('down') },
    { kind: 'network' },
  ],
])('%s', async (_, result, expected) => {
  const outcome = await readReply(Promise.resolve(result), readName);
  // toMatchObject compares just the listed fields, so a row can leave out detail, error and reply.
  if (typeof expected === 'string') expect(outcome).toEqual({ ok: true, value: expected });
  else expect(outcome).toMatchObject({ ok: false, failure: expected });
});

test('an error of the reader itself is not taken for a bad reply', async () => {
  const fault = () => {
    throw new RangeError('bug');
  };
  // The result is ok, so the reader does run; its RangeError is neither Refusal nor ShapeError and
  // rejects the promise.
  await expect(readReply(reply(200, []), fault)).rejects.toThrow('bug');
  await expect(
    readReply(reply(200, []), () => {
      throw new ShapeError('x');
    }),
  ).resolves.toMatchObject({ ok: false, failure: { kind: 'malformed' } });
});

test('a reply without the shape keeps the error behind it, for the diagnostic log', async () => {
  const notJson = new NotJsonError(200, '<html>', new SyntaxError('x'));
  // A result that is not ok returns before the reader is called, so readName plays no part here.
  const unread = await readReply({ ok: false, kind: 'not-json', error: notJson }, readName);
  expect(unread).toMatchObject({ ok: false, failure: { kind: 'malformed', error: notJson } });
  // Without a name member, get gives undefined, which expectText refuses.
  const outOfShape = await readReply(reply(200, [['status', 'success']]), readName);
  expect(outOfShape).toMatchObject({
    ok: false,
    failure: { kind: 'malformed', error: expect.any(ShapeError) },
  });
});
