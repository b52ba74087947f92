import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Database } from '../../db/engine';
import { resultsBody } from './resultsBody';
import type { ResultsWorkerData, ResultsWorkerReply } from './resultsWorker';

/** Loads the worker's TypeScript however this process was started (tsx, Jest). */
const BOOT = `
  const { workerData } = require('node:worker_threads');
  require(workerData.loader);
  require(workerData.entry);
`;

interface Waiting {
  resolve(body: Buffer): void;
  reject(error: Error): void;
}

/**
 * Builds the results off the request thread, in a worker with its own connection to the SQLite
 * file. An in-memory database cannot be opened twice, so its results are built in place; so are
 * PostgreSQL's, whose reads run in the database server's processes rather than this one.
 */
export interface ResultsBuilder {
  build(): Promise<Buffer>;
  close(): Promise<void>;
}

export function resultsBuilder(sql: Database, sqliteFile?: string): ResultsBuilder {
  if (sql.engine === 'sqlite' && sqliteFile !== undefined) return new ResultsThread(sqliteFile);
  return { build: resultsBody(sql), close: async () => {} };
}

class ResultsThread implements ResultsBuilder {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private next = 0;

  constructor(private readonly file: string) {}

  build(): Promise<Buffer> {
    const id = this.next++;
    const worker = this.start();
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(id);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    this.fail(new Error('the results worker was stopped'));
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const data: ResultsWorkerData & { loader: string } = {
      entry: path.join(__dirname, 'resultsWorker.ts'),
      file: this.file,
      loader: require.resolve('tsx/cjs'),
    };
    const worker = new Worker(BOOT, { eval: true, workerData: data });
    worker.unref();
    worker.on('message', (reply: ResultsWorkerReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else
        waiting?.resolve(
          Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength),
        );
    });
    // A worker that fails is replaced by a new one at the next build.
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.fail(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the results worker ended (${code})`)));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
