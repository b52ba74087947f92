// A transport for tests: records each request and answers from a script, with exact bytes.
//
//   const transport = new ScriptedTransport();
//   transport.replyJson('POST', Endpoints.marks, '{"status":"success"}', { mode: 'load' });
//   const held = transport.hold('GET', Endpoints.teacherStats, { body: '{}' });
//   ... held.release();
//
// Replies match by method and path (without the query), and optionally by the JSON body's `mode`
// or a predicate; the first unused match answers (first in, first out). A request that nothing
// matches is rejected, logged and remembered, and `verify()` throws for it.

import { parseContentType } from './decode';
import { JsonObject, type JsonValue, parseJson, writeJson } from './json';
import { FORM_CONTENT_TYPE } from './requests';
import type { Transport, TransportReply, TransportRequest } from './transport';
import { utf8Decode, utf8Encode } from './utf8';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path without the query: "//App/LoginAPI.php". */
  path: string;
  /** The query's pairs, percent-decoded. */
  query: [string, string][];
  headers: [string, string][];
  body: Uint8Array | undefined;
  /** The body as UTF-8 text. */
  bodyText: string | undefined;
  /** The body read as JSON, when it is JSON. */
  json: JsonValue | undefined;
  /** The body's pairs when it is a form, decoded. */
  form: [string, string][] | undefined;
  /** Whether the client aborted it (time-out, unmounted screen). */
  readonly aborted: boolean;
  /** The value of a header, whatever the case of its name. */
  header(name: string): string | undefined;
}

export interface ScriptedReply {
  status?: number;
  /** Header names are sent in lower case. */
  headers?: Record<string, string>;
  /** Exact bytes, or a text sent as UTF-8. */
  body?: Uint8Array | string;
}

export interface Match {
  /** The JSON body's `mode` must be this text. */
  mode?: string;
  when?: (request: RecordedRequest) => boolean;
}

export interface HeldReply {
  /** Whether a request has taken this reply yet. */
  readonly taken: boolean;
  /** Sends the reply now (or at once when the request comes later). */
  release(): void;
  /** Fails the request like a lost connection instead. */
  fail(error?: unknown): void;
}

/** The rejection of a request that the test did not script. */
export class UnscriptedRequestError extends Error {
  constructor(request: RecordedRequest) {
    super(
      `unscripted request: ${request.method} ${request.path}${request.bodyText ? ` ${request.bodyText}` : ''}`,
    );
    this.name = 'UnscriptedRequestError';
  }
}

type Outcome =
  | { kind: 'reply'; reply: TransportReply }
  | { kind: 'fail'; error: unknown }
  | { kind: 'hold'; held: Held }
  | { kind: 'never' };

interface Entry extends Match {
  method: string;
  path: string;
  outcome: Outcome;
}

class Held implements HeldReply {
  taken = false;
  private waiting: Pending | null = null;
  private answer: ((r: Pending) => void) | null = null;

  constructor(private readonly reply: TransportReply) {}

  attach(pending: Pending): void {
    this.taken = true;
    if (this.answer) this.answer(pending);
    else this.waiting = pending;
  }

  private settle(answer: (r: Pending) => void): void {
    if (this.answer) return;
    this.answer = answer;
    if (this.waiting) answer(this.waiting);
  }

  release(): void {
    this.settle((p) => p.resolve(this.reply));
  }

  fail(error: unknown = new TypeError('Network request failed')): void {
    this.settle((p) => p.reject(error));
  }
}

interface Pending {
  resolve(reply: TransportReply): void;
  reject(error: unknown): void;
}

function toBytes(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? utf8Encode(body) : body;
}

function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

// Query and form components: "+" means a space only in a form.
function decodeComponent(text: string, plusIsSpace: boolean): string {
  const raw = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 0x25 && /^[0-9a-fA-F]{2}$/.test(raw.slice(i + 1, i + 3))) {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...utf8Encode(raw[i]));
    }
  }
  return utf8Decode(Uint8Array.from(bytes));
}

function decodePairs(text: string, plusIsSpace: boolean): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeComponent(key, plusIsSpace), decodeComponent(value, plusIsSpace)];
  });
}

/** A request as the tests read it: its path, query, form or JSON body decoded. */
export function recordRequest(req: TransportRequest): RecordedRequest {
  // No URL parsing: it would fold the login's "//" into one slash.
  const afterHost = req.url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '');
  const hash = afterHost.indexOf('#');
  const target = hash < 0 ? afterHost : afterHost.slice(0, hash);
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? [] : decodePairs(target.slice(q + 1), false);
  const headers = req.headers.map(([n, v]) => [n, v] as [string, string]);
  const header = (name: string) =>
    headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  const bodyText = req.body ? utf8Decode(req.body) : undefined;
  const mediaType = parseContentType(header('content-type')).mediaType;
  let json: JsonValue | undefined;
  if (bodyText !== undefined && mediaType === 'application/json') {
    try {
      json = parseJson(bodyText);
    } catch {
      json = undefined; // the test sees bodyText and json undefined
    }
  }
  const form =
    bodyText !== undefined && mediaType === FORM_CONTENT_TYPE
      ? decodePairs(bodyText, true)
      : undefined;
  const signal = req.signal;
  return {
    method: req.method,
    url: req.url,
    path,
    query,
    headers,
    body: req.body,
    bodyText,
    json,
    form,
    get aborted() {
      return signal.aborted;
    },
    header,
  };
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('The operation was aborted');
}

export class ScriptedTransport implements Transport {
  /** Every request, in the order sent. */
  readonly requests: RecordedRequest[] = [];
  /** Requests that no scripted reply matched. */
  readonly unscripted: RecordedRequest[] = [];
  private readonly script: Entry[] = [];

  /** Answers with exact bytes, status (200) and headers. */
  reply(method: string, path: string, reply: ScriptedReply, match?: Match): this {
    this.script.push({
      method,
      path,
      ...match,
      outcome: { kind: 'reply', reply: this.transportReply(reply) },
    });
    return this;
  }

  /** Answers a JSON text (or a value, written compactly), as application/json; charset=utf-8 unless told. */
  replyJson(
    method: string,
    path: string,
    json: string | JsonValue,
    opts?: Match & { status?: number; contentType?: string; headers?: Record<string, string> },
  ): this {
    const text = typeof json === 'string' ? json : writeJson(json);
    const headers = {
      'content-type': opts?.contentType ?? 'application/json; charset=utf-8',
      ...opts?.headers,
    };
    return this.reply(method, path, { status: opts?.status, headers, body: text }, opts);
  }

  /** Keeps the reply back until the test releases it. */
  hold(method: string, path: string, reply: ScriptedReply, match?: Match): HeldReply {
    const held = new Held(this.transportReply(reply));
    this.script.push({ method, path, ...match, outcome: { kind: 'hold', held } });
    return held;
  }

  /** The request never gets an answer (it ends only when the client aborts it). */
  never(method: string, path: string, match?: Match): this {
    this.script.push({ method, path, ...match, outcome: { kind: 'never' } });
    return this;
  }

  /** The request fails as a lost connection does. */
  failNetwork(
    method: string,
    path: string,
    error: unknown = new TypeError('Network request failed'),
    match?: Match,
  ): this {
    this.script.push({ method, path, ...match, outcome: { kind: 'fail', error } });
    return this;
  }

  /** Requests sent to a path (without the query), in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Scripted answers that no request has taken yet. */
  get unused(): number {
    return this.script.length;
  }

  /** Throws when a request went unscripted or a scripted answer was never asked for. */
  verify(): void {
    const problems = [
      ...this.unscripted.map((r) => `unscripted ${r.method} ${r.path}`),
      ...this.script.map(
        (e) => `unused ${e.method} ${e.path}${e.mode !== undefined ? ` (mode ${e.mode})` : ''}`,
      ),
    ];
    if (problems.length) throw new Error(`scripted transport: ${problems.join('; ')}`);
  }

  send(req: TransportRequest): Promise<TransportReply> {
    const recorded = recordRequest(req);
    this.requests.push(recorded);
    const index = this.script.findIndex((e) => this.matches(e, recorded));
    if (index < 0) {
      this.unscripted.push(recorded);
      const error = new UnscriptedRequestError(recorded);
      console.error(error.message);
      return Promise.reject(error);
    }
    const [entry] = this.script.splice(index, 1);
    const outcome = entry.outcome;
    if (outcome.kind === 'reply') return Promise.resolve(outcome.reply);
    if (outcome.kind === 'fail') return Promise.reject(outcome.error);
    return new Promise<TransportReply>((resolve, reject) => {
      const { signal } = req;
      if (signal.aborted) {
        reject(abortError(signal));
        return;
      }
      let open = true;
      const onAbort = () => {
        if (!open) return;
        open = false;
        reject(abortError(signal));
      };
      signal.addEventListener('abort', onAbort);
      if (outcome.kind === 'hold') {
        outcome.held.attach({
          resolve(reply) {
            if (!open) return;
            open = false;
            signal.removeEventListener('abort', onAbort);
            resolve(reply);
          },
          reject(error) {
            if (!open) return;
            open = false;
            signal.removeEventListener('abort', onAbort);
            reject(error);
          },
        });
      }
    });
  }

  private matches(entry: Entry, request: RecordedRequest): boolean {
    if (entry.method !== request.method || entry.path !== request.path) return false;
    if (entry.mode !== undefined) {
      const mode = request.json instanceof JsonObject ? request.json.get('mode') : undefined;
      if (mode !== entry.mode) return false;
    }
    return entry.when ? entry.when(request) : true;
  }

  private transportReply(reply: ScriptedReply): TransportReply {
    return transportReplyOf(reply);
  }
}

/** What the transport hands the client for a scripted reply: status 200 unless told, header names in lower case. */
export function transportReplyOf(reply: ScriptedReply): TransportReply {
  return {
    status: reply.status ?? 200,
    headers: lowerCaseNames(reply.headers),
    body: toBytes(reply.body),
  };
}

/** Latin-1 bytes of a text whose every character is below U+0100, for replies in that charset. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new RangeError(`U+${c.toString(16)} has no Latin-1 byte`);
    bytes[i] = c;
  }
  return bytes;
}
