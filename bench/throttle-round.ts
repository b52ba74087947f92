// The cost of one round of the sign-in throttle (admit, then settle as a wrong password) with its
// counts in a SQLite file, as the server keeps them, against counts in memory: microseconds per
// round, the median of a few runs, and the ratio of the two. Names and addresses vary over a few
// hundred keys, so that rows are found, written and deleted as in use; nothing is refused.
// Run: npx tsx bench/throttle-round.ts [rounds] [runs]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { memoryStores, type ThrottleStores } from '../server/auth/counts';
import { DEFAULT_THROTTLE, LoginThrottle } from '../server/auth/throttle';
import { openDatabase, type Synchronous } from '../server/db/database';
import { sqliteDatabase } from '../server/db/sqlite';
import { databaseCounts } from '../server/sql/signInCounts';

const rounds = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 3);

const open = { free: 1e9, limit: 1e9 };
const policy = {
  ...DEFAULT_THROTTLE,
  pair: open,
  user: open,
  address: open,
  attempts: { limit: 1e9, windowMs: 60_000 },
};

async function perRound(stores: ThrottleStores): Promise<number> {
  let now = Date.now();
  const throttle = new LoginThrottle(policy, () => now, stores);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) {
    now += 1;
    const attempt = { user: `user${i % 500}`, address: `10.0.${i % 250}.1` };
    if ((await throttle.admit(attempt)) !== null) throw new Error('refused');
    await throttle.settle(attempt, i % 10 === 0 ? 'right' : 'wrong');
  }
  return Number(process.hrtime.bigint() - start) / 1000 / rounds;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'throttle-bench-'));
  const results: Record<string, number[]> = { memory: [], 'SQLite FULL': [], 'SQLite NORMAL': [] };
  try {
    for (let run = 0; run < runs; run++) {
      results.memory.push(await perRound(memoryStores(policy.maxKeys)));
      for (const synchronous of ['FULL', 'NORMAL'] as Synchronous[]) {
        const raw = openDatabase(path.join(dir, `counts-${synchronous}-${run}.sqlite`), {
          synchronous,
        });
        results[`SQLite ${synchronous}`].push(await perRound(databaseCounts(sqliteDatabase(raw))));
        raw.close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const memory = median(results.memory);
  console.info(`Throttle round (admit + settle), ${rounds} rounds, median of ${runs} runs`);
  console.info('counts in          µs/round   runs (µs)             x memory');
  for (const [name, values] of Object.entries(results)) {
    const shown = values.map((v) => v.toFixed(1)).join(', ');
    console.info(
      `${name.padEnd(18)} ${median(values).toFixed(1).padStart(9)}   ${shown.padEnd(20)} ${(median(values) / memory).toFixed(1).padStart(8)}`,
    );
  }
}

void main();
