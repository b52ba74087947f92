import fs from 'node:fs';

import type { Db } from '../db/database';
import { appliedMigrations, compareSchema, SCHEMA_PROBLEMS } from './schema';

interface FileIdentity {
  dev: number;
  ino: number;
}

function identityOf(file: string): FileIdentity | null {
  try {
    const { dev, ino } = fs.statSync(file);
    return { dev, ino };
  } catch {
    return null;
  }
}

/**
 * A check of whether the database can serve: it answers, its migrations are the server's, and the
 * file at its path is still the one open (an open handle keeps answering from a file deleted or
 * replaced under it). It gives null when ready, else the reason, for the log.
 */
export function readinessCheck(db: Db): () => string | null {
  const opened = db.memory ? null : identityOf(db.name);
  const applied = appliedMigrations(db);
  return () => {
    if (opened !== null) {
      const now = identityOf(db.name);
      if (now === null) return 'the database file is gone';
      if (now.dev !== opened.dev || now.ino !== opened.ino) return 'the database file was replaced';
    }
    try {
      const state = compareSchema(applied());
      return state === 'current' ? null : SCHEMA_PROBLEMS[state];
    } catch {
      return 'the database does not answer';
    }
  };
}
