// What /openapi.json costs a request: its rate beside the sign-out (a route that answers a small
// object), over HTTP on 127.0.0.1 from this process, plain and brotli, and the document's size.
// The document and its compressed forms are made once; a rebuild or compression per request would
// show as a rate far below the sign-out's.
// Run: npx tsx bench/openapi.ts

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/database';
import { encode } from '../server/http/keptJson';
import { onSqlite } from '../server/test/harness';

const REQUESTS = 5000;
const ROUNDS = 3;
const COMPRESSIONS = 200;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'openapi-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  const app = await buildServer(onSqlite(db));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  /** The reply's body as sent, undecoded. */
  const ask = (url: string, encoding: string) =>
    new Promise<Buffer>((resolve, reject) => {
      const method = url === '/openapi.json' ? 'GET' : 'POST';
      const headers = { 'accept-encoding': encoding };
      http
        .request(base + url, { method, headers, agent }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject)
        .end();
    });
  for (const encoding of ['identity', 'br']) {
    console.info(
      `/openapi.json, ${encoding}: ${(await ask('/openapi.json', encoding)).length} bytes`,
    );
  }
  // What compressing the document for each request would cost instead.
  const body = await ask('/openapi.json', 'identity');
  const started = process.hrtime.bigint();
  for (let i = 0; i < COMPRESSIONS; i++) encode(body, 'br');
  const each = Number(process.hrtime.bigint() - started) / 1e6 / COMPRESSIONS;
  console.info(
    `brotli of the document: ${each.toFixed(2)} ms, at most ${Math.round(1000 / each)}/s`,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    const rates: Record<string, number> = {};
    for (const [url, encoding] of [
      ['/App/logout.php', 'identity'],
      ['/openapi.json', 'identity'],
      ['/openapi.json', 'br'],
    ]) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < REQUESTS; i++) await ask(url, encoding);
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      rates[`${url} ${encoding}`] = REQUESTS / seconds;
    }
    const logout = rates['/App/logout.php identity'];
    const line = Object.entries(rates)
      .map(([what, rate]) => `${what} ${Math.round(rate)}/s (${(rate / logout).toFixed(2)})`)
      .join(', ');
    console.info(`round ${round}: ${line}`);
  }
  agent.destroy();
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
