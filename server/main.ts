import { buildServer } from './app';
import { readSettings } from './config';
import { loggerOptions } from './http/logging';
import { scheduleBackups } from './ops/schedule';
import { openStore } from './ops/store';
import { isEmpty, seedInstitute } from './seed/institute';

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openStore(settings);
  const { sql } = store;
  if (await isEmpty(sql)) {
    const summary = await seedInstitute(sql);
    console.info(`Seeded a demo institute into ${store.where}: ${JSON.stringify(summary)}`);
  }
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
  if (settings.backups && store.raw) {
    const backups = scheduleBackups(store.raw, settings.backups, app.log);
    app.addHook('onClose', () => backups.stop());
  }
  const stop = async () => {
    await app.close();
    await store.close();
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
