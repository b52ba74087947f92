import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { BackupSchedule } from '../config';
import type { Db } from '../db/database';
import { backupDatabase } from './backup';

// The time in the name sorts as the copies were made; only names of this form are ever removed.
const COPY_NAME = /^backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sqlite$/;
const nameAt = (ms: number) => `backup-${new Date(ms).toISOString().replace(/[:.]/g, '-')}.sqlite`;

// Small steps keep the server answering while it copies.
const PAGES_PER_STEP = 100;

/** Removes the oldest copies that the schedule made, beyond the newest `keep`. */
function prune(dir: string, keep: number): string[] {
  const made = fs
    .readdirSync(dir)
    .filter((name) => COPY_NAME.test(name))
    .sort();
  const old = made.slice(0, Math.max(0, made.length - keep));
  for (const name of old) fs.rmSync(path.join(dir, name));
  return old;
}

export interface ScheduledBackups {
  /** Stops the timer and waits for a copy in progress. */
  stop(): Promise<void>;
}

/**
 * A copy of the database into `dir` every `everyMs`, keeping the newest `keep`. The timer does not
 * keep the process alive; a copy that fails is logged and the server goes on.
 */
export function scheduleBackups(
  db: Db,
  { dir, everyMs, keep }: BackupSchedule,
  log: FastifyBaseLogger,
  now: () => number = Date.now,
): ScheduledBackups {
  let running: Promise<void> | null = null;
  const copy = async () => {
    try {
      const made = await backupDatabase(db, path.join(dir, nameAt(now())), {
        pagesPerStep: PAGES_PER_STEP,
      });
      const removed = prune(dir, keep);
      log.info({ ...made, removed }, 'Backed up the database');
    } catch (error) {
      log.error({ err: error }, 'The scheduled backup of the database failed');
    }
  };
  const timer = setInterval(() => {
    // A copy that outlasts the interval is not started twice.
    running ??= copy().finally(() => {
      running = null;
    });
  }, everyMs).unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
