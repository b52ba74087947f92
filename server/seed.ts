import { parseArgs } from 'node:util';
import path from 'node:path';
import { readSettings } from './config';
import { openDatabase } from './db/database';
import { seedInstitute } from './seed/institute';

/** Usage: tsx server/seed.ts [--scale N] [--db path]; the database must be new or empty. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { scale: { type: 'string', default: '1' }, db: { type: 'string' } },
  });
  const scale = Number(values.scale);
  if (!Number.isInteger(scale) || scale < 1 || scale > 10000) {
    throw new Error(`--scale must be a whole number from 1 to 10000, not "${values.scale}"`);
  }
  const file = values.db ? path.resolve(values.db) : readSettings().dbPath;
  const db = openDatabase(file);
  try {
    const started = process.hrtime.bigint();
    const summary = await seedInstitute(db, { scale });
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    console.info(`Seeded ${file} at scale ${scale} in ${ms.toFixed(0)} ms`);
    console.info(JSON.stringify(summary, null, 2));
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
