import { buildServer } from './app';
import { readSettings } from './config';
import { openDatabase } from './db/database';
import { sqliteDatabase } from './db/sqlite';
import { loggerOptions } from './http/logging';
import { scheduleBackups } from './ops/schedule';
import { holdServerLock } from './ops/serverLock';
import { isEmpty, seedInstitute } from './seed/institute';

async function main(): Promise<void> {
  const settings = readSettings();
  // Before the file is opened: a restore in progress is waited for, and none starts meanwhile.
  const lock = holdServerLock(settings.dbPath);
  const db = openDatabase(settings.dbPath);
  const sql = sqliteDatabase(db);
  if (await isEmpty(sql)) {
    const summary = await seedInstitute(sql);
    console.info(`Seeded a demo institute into ${settings.dbPath}: ${JSON.stringify(summary)}`);
  }
  const app = await buildServer({
    db,
    logger: loggerOptions(settings.logLevel),
    requestLogging: settings.requestLogging,
    distDir: settings.distDir,
    corsOrigins: settings.corsOrigins,
    trustedProxies: settings.trustedProxies,
    connectionLimits: { perAddress: settings.connectionsPerAddress },
    limits: settings.limits,
  });
  if (settings.backups) {
    const backups = scheduleBackups(db, settings.backups, app.log);
    app.addHook('onClose', () => backups.stop());
  }
  const stop = async () => {
    await app.close();
    db.close();
    lock.release();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
