// UTF-8 and Latin-1 codecs. Latin-1 is our own: TextDecoder's labels map it to windows-1252. UTF-8
// is read by the platform's TextDecoder where there is one that decodes as we do, else by our loop:
// the same text either way, on every platform and engine.

const CHUNK = 8192;

// String.fromCharCode over an array-like of code units, in slices small enough for `apply`.
function codesToString(codes: Uint16Array | Uint8Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    const part = codes.subarray(i, Math.min(i + CHUNK, length));
    // apply accepts any array-like; typed arrays are not typed as number[].
    out += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return out;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[k++] = c;
      continue;
    }
    if (c < 0x800) {
      out[k++] = 0xc0 | (c >> 6);
      out[k++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[k++] = 0xf0 | (cp >> 18);
        out[k++] = 0x80 | ((cp >> 12) & 0x3f);
        out[k++] = 0x80 | ((cp >> 6) & 0x3f);
        out[k++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[k++] = 0xe0 | (c >> 12);
    out[k++] = 0x80 | ((c >> 6) & 0x3f);
    out[k++] = 0x80 | (c & 0x3f);
  }
  return out.slice(0, k);
}

/**
 * Text of UTF-8 bytes by a JavaScript loop. A leading byte-order mark is dropped; each malformed
 * sequence becomes one U+FFFD (the maximal-subpart rule of the WHATWG decoder), so a damaged reply
 * still reads. Exported for the tests that hold it to the platform's decoder.
 */
export function utf8DecodeLoop(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const buf = new Uint16Array(CHUNK + 2);
  let k = 0;
  let out = '';
  while (i < n) {
    if (k >= CHUNK) {
      out += codesToString(buf, k);
      k = 0;
    }
    const b = bytes[i];
    if (b < 0x80) {
      buf[k++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f; // no encoded surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f; // nothing above U+10FFFF
    } else {
      buf[k++] = 0xfffd;
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let m = 0; m < need; m++, j++) {
      const c = j < n ? bytes[j] : -1;
      if (c < lower || c > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    // On a bad byte the sequence so far is one U+FFFD and the bad byte is read again.
    i = j;
    if (!complete) {
      buf[k++] = 0xfffd;
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      buf[k++] = 0xd800 + (cp >> 10);
      buf[k++] = 0xdc00 + (cp & 0x3ff);
    } else {
      buf[k++] = cp;
    }
  }
  return out + codesToString(buf, k);
}

// Bytes that take every replacement rule once, with a byte-order mark in front and a four-byte form.
const PROBE = Uint8Array.of(
  ...[0xef, 0xbb, 0xbf, 0x61], // byte-order mark, "a"
  ...[0x80, 0xc0, 0xaf, 0xe0, 0x80, 0xaf], // lone continuation, overlong forms
  ...[0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80], // encoded surrogate, beyond U+10FFFF
  ...[0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x98, 0x80, 0xc3, 0xa9], // truncated before "A", an emoji, "é"
  ...[0xfe, 0xf0, 0x9f, 0x98], // a byte never used, truncated at the end
);

/**
 * The platform's UTF-8 decoder, or null where there is none or it decodes the probe differently from
 * our loop (an engine whose decoder is new may not follow the replacement rules, or not return a string).
 */
function platformDecoder(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8');
    const decode = (bytes: Uint8Array) => decoder.decode(bytes);
    return decode(PROBE) === utf8DecodeLoop(PROBE) ? decode : null;
  } catch {
    return null;
  }
}

/** Text of UTF-8 bytes, with the byte-order mark and replacement rules of utf8DecodeLoop. */
export const utf8Decode: (bytes: Uint8Array) => string = platformDecoder() ?? utf8DecodeLoop;

/** ISO-8859-1: byte b is U+00b, also for 0x80-0x9F (unlike windows-1252). */
export function latin1Decode(bytes: Uint8Array): string {
  return codesToString(bytes, bytes.length);
}
