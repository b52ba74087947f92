import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { COPY_SUFFIXES } from '../../scripts/precompress';
import { acceptedEncoding, type Encoding, ENCODINGS } from './keptJson';
import { cacheControlFor } from './webPolicy';

const PAGE = 'index.html';
const COPY = new RegExp(
  `(?:${Object.values(COPY_SUFFIXES)
    .map((suffix) => suffix.replace('.', '\\.'))
    .join('|')})$`,
);

/** The file that a compressed copy stands for: its headers are that file's. */
const originalOf = (file: string) => file.replace(COPY, '');

interface Form {
  body: Buffer;
  etag: string;
}

const etagOf = (body: Buffer) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** The page and whichever compressed copies the build wrote beside it. */
function readPage(root: string): Map<Encoding, Form> {
  const forms = new Map<Encoding, Form>();
  const file = path.join(root, PAGE);
  const add = (encoding: Encoding, from: string) => {
    if (!fs.existsSync(from)) return;
    const body = fs.readFileSync(from);
    forms.set(encoding, { body, etag: etagOf(body) });
  };
  add('identity', file);
  for (const encoding of ENCODINGS) add(encoding, file + COPY_SUFFIXES[encoding]);
  return forms;
}

const matchesTag = (header: string | undefined, etag: string) =>
  header !== undefined &&
  header.split(',').some((part) => {
    const tag = part.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });

/** Adds to what other plugins (CORS) already vary on instead of replacing it. */
function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

export type PageSender = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * Serves the web build: each file as the compressed copy that the build wrote beside it (or as it
 * is when there is none), and the page from memory, read once with its copies. Nothing is
 * compressed per request. Answers the page's sender, for the app's own routes.
 */
export async function registerWebFiles(app: FastifyInstance, root: string): Promise<PageSender> {
  const page = readPage(root);
  const offered = ENCODINGS.filter((encoding) => page.has(encoding));
  const cacheControl = cacheControlFor(root, path.join(root, PAGE));

  const sendPage: PageSender = (request, reply) => {
    const encoding = acceptedEncoding(request.headers['accept-encoding'], offered);
    const form = page.get(encoding) as Form;
    reply.header('cache-control', cacheControl).header('etag', form.etag);
    varyOnEncoding(reply);
    if (matchesTag(request.headers['if-none-match'], form.etag)) return reply.code(304).send();
    reply.header('content-type', 'text/html; charset=utf-8');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(form.body);
  };
  app.get('/', sendPage);
  app.get(`/${PAGE}`, sendPage);

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // The copies are other encodings of their files, not files of their own: asked for by name,
    // they are unknown pages (the build has no compressed files of its own).
    allowedPath: (pathname) => !COPY.test(pathname),
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(root, originalOf(file)));
    },
  });
  return sendPage;
}
