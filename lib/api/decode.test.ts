import { TextDecoder } from 'util';

import { charsetOf, decodeBody, readJsonBody } from './decode';
import { JsonObject, JsonSyntaxError } from './json';
import { latin1Decode, utf8Decode, utf8DecodeLoop, utf8Encode } from './utf8';

const arabic = 'مرحبا بكم';
const arabicBytes = new Uint8Array(Buffer.from(arabic, 'utf8'));
// What a Latin-1 reader makes of UTF-8 Arabic: each byte its own letter.
const garbled = Buffer.from(arabic, 'utf8').toString('latin1');

describe('the charset of a reply', () => {
  test.each<[string | undefined, 'utf-8' | 'latin-1']>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    [' application/json ; ', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=utf8', 'utf-8'],
    ['text/html', 'latin-1'],
    ['text/plain', 'latin-1'],
    ['application/javascript', 'latin-1'],
    ['application/json; charset=iso-8859-1', 'latin-1'],
    ['application/json; charset=windows-1256', 'latin-1'],
    ['', 'latin-1'],
    [undefined, 'latin-1'],
  ])('%j is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test.each<[string | undefined, string]>([
    ['text/html', garbled],
    [undefined, garbled],
    ['text/html; charset=utf-8', arabic],
    ['application/json', arabic],
    ['application/json; charset=utf-8', arabic],
  ])('an Arabic reply sent as %j reads as %j', (contentType, text) => {
    expect(decodeBody(arabicBytes, contentType)).toBe(text);
  });

  test('an Arabic JSON reply sent as an HTML page shows garbled letters, as JSON still', () => {
    const body = utf8Encode('{"message":"تم الحفظ"}');
    const read = readJsonBody(body, 'text/html');
    expect(read.ok && read.json instanceof JsonObject && read.json.get('message')).toBe(
      Buffer.from('تم الحفظ').toString('latin1'),
    );
  });

  test('a body that is not JSON keeps its text beside the error', () => {
    const read = readJsonBody(utf8Encode('<h1>خطأ</h1>'), 'text/html; charset=utf-8');
    expect(read.ok).toBe(false);
    expect(read.text).toBe('<h1>خطأ</h1>');
    expect(!read.ok && read.error).toBeInstanceOf(JsonSyntaxError);
  });
});

describe('Latin-1', () => {
  test('every byte is the code point of its value, 0x80-0x9F too (not windows-1252)', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = latin1Decode(bytes);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
    expect(latin1Decode(Uint8Array.of(0x80, 0x93, 0x9f))).toBe('\u0080\u0093\u009f');
    expect(latin1Decode(Uint8Array.of(0x80))).not.toBe('€');
  });

  test('a long body reads whole', () => {
    const bytes = Uint8Array.from({ length: 50000 }, (_, i) => (i * 7) % 256);
    expect(latin1Decode(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
  });
});

// The reader the app uses (the platform's decoder where it passes the probe) and our loop, its fallback.
describe.each([
  ['utf8Decode', utf8Decode],
  ['the fallback loop', utf8DecodeLoop],
])('UTF-8 by %s', (_decoder, decode) => {
  // Node's decoder is the reference: replacement of malformed input as browsers do it.
  const reference = new TextDecoder('utf-8');
  test.each<[string, number[]]>([
    ['ASCII', [0x61, 0x62]],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['a truncated sequence at the end', [0x41, 0xf0, 0x9f, 0x98]],
    ['bytes never used', [0xfe, 0xff, 0xf8]],
    ['a six-byte form', [0xfc, 0x80, 0x80, 0x80, 0x80, 0x80]],
  ])('%s decodes as browsers decode it', (_name, bytes) => {
    expect(decode(Uint8Array.from(bytes))).toBe(reference.decode(Uint8Array.from(bytes)));
  });

  test('a long mixed text reads whole across the decoder chunks', () => {
    const text = 'abc أحمد 😀 é '.repeat(3000);
    expect(decode(utf8Encode(text))).toBe(text);
  });
});

describe('the choice of UTF-8 decoder', () => {
  type Decoder = typeof globalThis.TextDecoder;
  const platform = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = platform;
  });

  // The utf8 module as loaded afresh under the TextDecoder the test puts in place.
  function loadWith(decoder: Decoder | undefined) {
    (globalThis as { TextDecoder?: Decoder }).TextDecoder = decoder;
    let loaded: typeof import('./utf8') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./utf8')>('./utf8');
    });
    return loaded!;
  }

  test('a platform decoder that decodes as the loop does is the one used', () => {
    const m = loadWith(platform);
    expect(m.utf8Decode).not.toBe(m.utf8DecodeLoop);
    expect(utf8Decode).not.toBe(utf8DecodeLoop);
  });

  test('without a platform decoder the loop reads', () => {
    const m = loadWith(undefined);
    expect(m.utf8Decode).toBe(m.utf8DecodeLoop);
    expect(m.utf8Decode(Uint8Array.of(0x61, 0x80, 0xc3, 0xa9))).toBe('a\ufffdé');
  });

  test('a platform decoder that replaces bad bytes otherwise is passed over', () => {
    // One U+FFFD per bad byte, where the rules give one per malformed sequence.
    class PerByte extends platform {
      decode(input?: AllowSharedBufferSource): string {
        return super.decode(input).replace(/\ufffd/g, '\ufffd\ufffd');
      }
    }
    const m = loadWith(PerByte);
    expect(m.utf8Decode).toBe(m.utf8DecodeLoop);
  });
});

describe('UTF-8 encoding', () => {
  test.each(['', 'abc', 'é€😀', 'أحمد', 'a\ud800b', '\udc00', '\ud83d'])(
    '%j encodes as Node encodes it',
    (text) => {
      expect(Buffer.from(utf8Encode(text)).toString('hex')).toBe(
        Buffer.from(text, 'utf8').toString('hex'),
      );
    },
  );
});
