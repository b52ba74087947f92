import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  distDir: string;
  corsOrigins: string[];
  logLevel: string;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** Settings of the server process, from the environment; relative paths are taken from the working directory. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.DB_PATH || './data/institute.sqlite'),
    distDir: path.resolve(env.DIST_DIR || './dist'),
    corsOrigins: (env.CORS_ORIGIN || 'http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
