import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { sqliteDatabase } from '../../db/sqlite';
import { resultsBody } from './resultsBody';

/** The thread that builds the administrator's results, on a read-only connection of its own. */
export interface ResultsWorkerData {
  entry: string;
  file: string;
}

export type ResultsWorkerReply = { id: number; body: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (port) {
  const raw = new Database((workerData as ResultsWorkerData).file, {
    readonly: true,
    fileMustExist: true,
  });
  raw.pragma('busy_timeout = 5000');
  const build = resultsBody(sqliteDatabase(raw));
  port.on('message', async (id: number) => {
    let reply: ResultsWorkerReply;
    try {
      // A copy of its own, so that its memory can be handed over instead of copied again.
      reply = { id, body: new Uint8Array(await build()) };
    } catch (error) {
      reply = { id, error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply, 'body' in reply ? [reply.body.buffer as ArrayBuffer] : []);
  });
}
