import fs from 'node:fs';

import type { Database } from '../db/engine';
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
 * A check of whether the database can serve: it answers and its migrations are the server's; on a
 * SQLite file, the file at its path is also still the one open (an open handle keeps answering
 * from a file deleted or replaced under it). It gives null when ready, else the reason, for the log.
 */
export function readinessCheck(sql: Database, sqliteFile?: string): () => Promise<string | null> {
  const opened = sqliteFile === undefined ? null : identityOf(sqliteFile);
  const applied = appliedMigrations(sql);
  return async () => {
    if (sqliteFile !== undefined && opened !== null) {
      const now = identityOf(sqliteFile);
      if (now === null) return 'the database file is gone';
      if (now.dev !== opened.dev || now.ino !== opened.ino) return 'the database file was replaced';
    }
    try {
      const state = compareSchema(await applied());
      return state === 'current' ? null : SCHEMA_PROBLEMS[state];
    } catch {
      return 'the database does not answer';
    }
  };
}
