// The one way a request reaches the server: base address, session header, time limit, decoding.
// Every failure comes back as a value with a kind; send never rejects.

import { readJsonBody } from './decode';
import type { JsonValue } from './json';
import type { ApiRequest } from './requests';
import type { Transport, TransportReply } from './transport';

export type ApiFailureKind = 'timeout' | 'network' | 'not-json';

export type ApiResult =
  | { ok: true; status: number; json: JsonValue; text: string }
  | { ok: false; kind: ApiFailureKind; error: unknown };

export class ApiTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`no complete reply within ${timeoutMs} ms`);
    this.name = 'ApiTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/** A reply whose body is not JSON; keeps what arrived for the diagnostic log. */
export class NotJsonError extends Error {
  readonly status: number;
  readonly text: string;

  constructor(status: number, text: string, cause: unknown) {
    super(
      `reply (status ${status}) is not JSON: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'NotJsonError';
    this.status = status;
    this.text = text;
  }
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly token: string | null;

  constructor(opts: { baseUrl: string; transport: Transport; token?: string | null }) {
    // Paths start with "/" (the login's with "//"), so a trailing slash on the base would add one.
    this.baseUrl = opts.baseUrl.replace(/\/+$/, '');
    this.transport = opts.transport;
    this.token = opts.token ? opts.token : null;
  }

  withToken(token: string | null): ApiClient {
    return new ApiClient({ baseUrl: this.baseUrl, transport: this.transport, token });
  }

  /**
   * Sends one request and waits for the whole reply, at most `req.timeoutMs`. Aborting `signal`
   * ends the exchange as a network failure; the caller that aborts has stopped listening anyway.
   */
  send(req: ApiRequest, signal?: AbortSignal): Promise<ApiResult> {
    return new Promise<ApiResult>((resolve) => {
      const controller = new AbortController();
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const onAbort = () => {
        controller.abort();
        finish({ ok: false, kind: 'network', error: signal?.reason ?? new Error('aborted') });
      };
      function finish(result: ApiResult) {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        resolve(result);
      }

      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      if (req.timeoutMs !== undefined) {
        const timeoutMs = req.timeoutMs;
        // Settles at the limit even if the transport does not honour the abort.
        timer = setTimeout(() => {
          controller.abort();
          finish({ ok: false, kind: 'timeout', error: new ApiTimeoutError(timeoutMs) });
        }, timeoutMs);
      }

      const headers = this.token
        ? [...req.headers, ['Authorization', `Bearer ${this.token}`] as [string, string]]
        : req.headers;
      let sending: Promise<TransportReply>;
      try {
        sending = this.transport.send({
          method: req.method,
          url: this.baseUrl + req.path,
          headers,
          body: req.body,
          signal: controller.signal,
        });
      } catch (error) {
        finish({ ok: false, kind: 'network', error });
        return;
      }
      sending.then(
        (reply) => {
          if (settled) return;
          const read = readJsonBody(reply.body, reply.headers['content-type']);
          if (read.ok) finish({ ok: true, status: reply.status, json: read.json, text: read.text });
          else
            finish({
              ok: false,
              kind: 'not-json',
              error: new NotJsonError(reply.status, read.text, read.error),
            });
        },
        (error: unknown) => finish({ ok: false, kind: 'network', error }),
      );
    });
  }
}
