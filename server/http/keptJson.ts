import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the server compresses with, best first. */
export const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

export type Encoding = 'br' | 'gzip' | 'identity';

const BROTLI_TEXT = {
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  [constants.BROTLI_PARAM_QUALITY]: 4,
};

/** A body in an encoding, at the compression plugin's settings (brotli quality 4 for text). */
export function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(body, { params: BROTLI_TEXT });
  return encoding === 'gzip' ? gzipSync(body) : body;
}

/** The best of the offered encodings that the client accepts (a q of 0 refuses one), as the compression plugin chooses. */
export function acceptedEncoding(
  header: string | undefined,
  offered: readonly ('br' | 'gzip')[] = ENCODINGS,
): Encoding {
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
  forms: Partial<Record<Encoding, Promise<Buffer>>>;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The same encoding as `encode`, on zlib's thread pool instead of the request thread. One output
 * chunk for the whole body: with the default 16 KiB, a large body took a turn of the busy request
 * thread per chunk, and a second or more to compress under load.
 */
function encodeAside(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const chunkSize = Math.max(body.length, constants.Z_DEFAULT_CHUNK);
  if (encoding === 'br') return brotliAsync(body, { params: BROTLI_TEXT, chunkSize });
  return encoding === 'gzip' ? gzipAsync(body, { chunkSize }) : Promise.resolve(body);
}

/**
 * A route whose JSON reply is built once per version of its data and sent, with its compressed forms,
 * from memory until the version moves. The version is read before the reply is built, so a change
 * made meanwhile moves it past what is kept and the next request builds again. Requests that come
 * while a version is being built wait for that build; a build that fails is not kept.
 */
export function keptJsonRoute(version: () => Promise<number>, build: () => Promise<Buffer>) {
  let kept: Kept | null = null;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const now = await version();
    if (kept?.version !== now) kept = { version: now, forms: { identity: build() } };
    const entry = kept;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    let body: Buffer;
    try {
      body = await (entry.forms[encoding] ??= (entry.forms.identity as Promise<Buffer>).then((b) =>
        encodeAside(b, encoding),
      ));
    } catch (error) {
      if (kept === entry) kept = null;
      throw error;
    }
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  };
}
