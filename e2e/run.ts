import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';

// The browser journeys run against the web build, one file at a time (each starts its own server).
ensureWebBuild();
const dir = __dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join(dir, name));
const result = spawnSync(
  process.execPath,
  [path.join(dir, '../node_modules/tsx/dist/cli.mjs'), '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
