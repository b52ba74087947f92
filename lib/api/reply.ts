// The one way from a transport result to what a screen reads: a value, or a failure of a known
// kind. Each feature maps a failure to its own texts.

import { type ApiResult, NotJsonError } from './client';
import type { JsonValue } from './json';
import { ShapeError } from './text';

export type Failure =
  | { kind: 'network'; error: unknown }
  | { kind: 'timeout'; error: unknown }
  /**
   * No JSON, or JSON without the shape the screen relies on; `status` is null without a reply.
   * `error` is the NotJsonError or the ShapeError, for the diagnostic log.
   */
  | { kind: 'malformed'; status: number | null; detail: string; error: unknown }
  /** The server answered and said no; `message` is its own text when it gave one. */
  | { kind: 'refused'; status: number; message: string | null; reply: JsonValue };

export type Outcome<T, F = Failure> = { ok: true; value: T } | { ok: false; failure: F };

/** Thrown by a shape reader where the reply is well formed but a refusal. */
export class Refusal extends Error {
  readonly refusal: string | null;

  constructor(message: string | null) {
    super(message ?? 'refused');
    this.name = 'Refusal';
    this.refusal = message;
  }
}

/**
 * What the reply to one request says, as `read` reads it from the JSON and the status code.
 * `read` throws ShapeError where the reply breaks its shape and Refusal where it says no; any
 * other error is a fault of the caller and is not caught.
 */
export async function readReply<T>(
  sent: Promise<ApiResult> | ApiResult,
  read: (json: JsonValue, status: number) => T,
): Promise<Outcome<T>> {
  const result = await sent;
  if (!result.ok) {
    if (result.kind !== 'not-json')
      return { ok: false, failure: { kind: result.kind, error: result.error } };
    const status = result.error instanceof NotJsonError ? result.error.status : null;
    const detail = result.error instanceof Error ? result.error.message : String(result.error);
    return { ok: false, failure: { kind: 'malformed', status, detail, error: result.error } };
  }
  try {
    return { ok: true, value: read(result.json, result.status) };
  } catch (error) {
    if (error instanceof Refusal) {
      const failure: Failure = {
        kind: 'refused',
        status: result.status,
        message: error.refusal,
        reply: result.json,
      };
      return { ok: false, failure };
    }
    if (error instanceof ShapeError) {
      return {
        ok: false,
        failure: { kind: 'malformed', status: result.status, detail: error.message, error },
      };
    }
    throw error;
  }
}

/** The failure with its outcome's value type, so that a caller can pass it on unchanged. */
export const failed = <F>(failure: F): { ok: false; failure: F } => ({ ok: false, failure });

/** The outcome with its failure mapped, e.g. to the text a screen shows for it. */
export function mapFailure<T, F, G>(outcome: Outcome<T, F>, map: (failure: F) => G): Outcome<T, G> {
  return outcome.ok ? outcome : { ok: false, failure: map(outcome.failure) };
}
