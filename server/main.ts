import cluster from 'node:cluster';

import { buildServer } from './app';
import { readSettings, type Settings } from './config';
import { loggerOptions } from './http/logging';
import { scheduleBackups } from './ops/schedule';
import { openStore } from './ops/store';
import { superviseWorkers, workerSlot } from './ops/workers';
import { isEmpty, seedInstitute } from './seed/institute';

/** Migrates the database (on opening it) and seeds a demo institute into an empty one. */
async function prepare(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    if (await isEmpty(store.sql)) {
      const summary = await seedInstitute(store.sql);
      console.info(`Seeded a demo institute into ${store.where}: ${JSON.stringify(summary)}`);
    }
  } finally {
    await store.close();
  }
}

/** One server process; with several, only the first of them makes the scheduled backups. */
async function serve(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  const { sql } = store;
  const app = await buildServer({
    sql,
    sqliteFile: store.sqliteFile,
    logger: loggerOptions(settings.logLevel),
    requestLogging: settings.requestLogging,
    distDir: settings.distDir,
    corsOrigins: settings.corsOrigins,
    trustedProxies: settings.trustedProxies,
    connectionLimits: { perAddress: settings.connectionsPerAddress },
    limits: settings.limits,
  });
  // The settings refuse BACKUP_DIR on PostgreSQL, so a schedule always has a SQLite file.
  if (settings.backups && store.raw && workerSlot() === 0) {
    const backups = scheduleBackups(store.raw, settings.backups, app.log);
    app.addHook('onClose', () => backups.stop());
  }
  let stopping: Promise<void> | null = null;
  const stop = () =>
    (stopping ??= (async () => {
      await app.close();
      await store.close();
      process.exit(0);
    })());
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return serve(settings);
  // Before any server process starts, so that none of them races another to migrate or seed.
  await prepare(settings);
  if (settings.workers === 1) return serve(settings);
  const workers = superviseWorkers(settings.workers);
  process.once('SIGINT', workers.stop);
  process.once('SIGTERM', workers.stop);
  process.exitCode = await workers.done;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
