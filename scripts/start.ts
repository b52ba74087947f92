import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webBuild';

// Builds the web app when its sources changed, then runs the reference server, which serves
// it and the API on one origin with the demo database.
ensureWebBuild();
const server = spawn(process.execPath, [path.join(__dirname, '../node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: path.resolve(__dirname, '..'),
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
