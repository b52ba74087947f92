import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the server compresses with, best first. */
export const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

export type Encoding = 'br' | 'gzip' | 'identity';

/** A body in an encoding, at the compression plugin's settings (brotli quality 4 for text). */
export function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 },
    });
  }
  return encoding === 'gzip' ? gzipSync(body) : body;
}

/** The best of the offered encodings that the client accepts (a q of 0 refuses one), as the compression plugin chooses. */
export function acceptedEncoding(header: string | undefined, offered: readonly ('br' | 'gzip')[] = ENCODINGS): Encoding {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return offered.find(accepts) ?? 'identity';
}

interface Kept {
  version: number;
  forms: Partial<Record<Encoding, Buffer>>;
}

/**
 * A route whose JSON reply is built once per version of its data and sent, with its compressed forms,
 * from memory until the version moves. The version is read before the reply is built, so a change
 * made meanwhile moves it past what is kept and the next request builds again.
 */
export function keptJsonRoute(version: () => number, build: () => unknown) {
  let kept: Kept | null = null;
  return (request: FastifyRequest, reply: FastifyReply) => {
    const now = version();
    if (kept?.version !== now) kept = { version: now, forms: { identity: Buffer.from(JSON.stringify(build())) } };
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const body = (kept.forms[encoding] ??= encode(kept.forms.identity as Buffer, encoding));
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  };
}
