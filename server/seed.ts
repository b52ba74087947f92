import path from 'node:path';
import { parseArgs } from 'node:util';

import { readSettings } from './config';
import { openDatabase } from './db/database';
import { sqliteDatabase } from './db/sqlite';
import { seedInstitute } from './seed/institute';

/** A whole-number option within bounds; undefined when it was not given. */
function wholeOption(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^[0-9]+$/.test(text) || n < 1 || n > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}, not "${text}"`);
  }
  return n;
}

/**
 * Usage: tsx server/seed.ts [--scale N] [--class-size N] [--db path]; the database must be new or
 * empty. --scale adds blocks of six classes of 30 to 45 students to the demo institute;
 * --class-size adds one class of N students taught by the demo teacher, for benchmarks.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      scale: { type: 'string', default: '1' },
      'class-size': { type: 'string' },
      db: { type: 'string' },
    },
  });
  const scale = wholeOption('scale', values.scale, 10000) ?? 1;
  const classSize = wholeOption('class-size', values['class-size'], 100000);
  const file = values.db ? path.resolve(values.db) : readSettings().dbPath;
  const db = openDatabase(file);
  try {
    const started = process.hrtime.bigint();
    const summary = await seedInstitute(sqliteDatabase(db), { scale, classSize });
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const large = classSize === undefined ? '' : ` with a class of ${classSize}`;
    console.info(`Seeded ${file} at scale ${scale}${large} in ${ms.toFixed(0)} ms`);
    console.info(JSON.stringify(summary, null, 2));
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
