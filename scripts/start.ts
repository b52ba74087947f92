import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ensureWebBuild } from './webBuild';

// Builds the web app when its sources changed, then runs the reference server, which serves
// it and the API on one origin with the demo database. What it prints: one line with the address
// to open; the server's own log only for warnings and errors, unless LOG_LEVEL asks for more.
ensureWebBuild();
const verbose = process.env.LOG_LEVEL !== undefined;
const server = spawn(
  process.execPath,
  [path.join(__dirname, '../node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
  {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  },
);

const WARN = 40;
let announced = false;

/** A line of the server's JSON log: its level and message; null for a plain line. */
function logEntry(line: string): { level: number; msg: string } | null {
  try {
    const entry: unknown = JSON.parse(line);
    if (typeof entry !== 'object' || entry === null) return null;
    const { level, msg } = entry as { level?: unknown; msg?: unknown };
    return typeof level === 'number' ? { level, msg: typeof msg === 'string' ? msg : '' } : null;
  } catch {
    return null;
  }
}

createInterface({ input: server.stdout }).on('line', (line) => {
  const entry = logEntry(line);
  const listening = entry && /^Server listening at (\S+)/.exec(entry.msg);
  if (listening && !announced) {
    announced = true;
    console.info(`The app is running: open ${listening[1]} in a browser. Ctrl-C stops it.`);
    if (!verbose) return;
  }
  if (entry && entry.level < WARN && !verbose) return;
  console.info(line);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
