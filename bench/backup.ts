// `npm run backup` while the teachers of a seeded institute submit marks through the server's API
// on 127.0.0.1, then `npm run restore` of the copy over the killed server's file; each run bounded.
// Run: npx tsx bench/backup.ts
// "acked": submissions the server acknowledged; "before": of them, before the command started;
// "in copy": submissions whose marks the copy holds (a lesson's later round holds its earlier ones);
// "copy ms": the command's own figure for the online copy and its integrity check, "command ms"
// with the start of its process; "restore ms": the restore command's process, checks included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backupDuringSubmissions, roundsIn, runCommand } from '../server/test/backupUnderLoad';
import { killAllProcesses } from '../server/test/childServer';

const SCALES = [3, 13];

async function measure(scale: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-backup-'));
  const copy = path.join(dir, 'copy.sqlite');
  try {
    const run = await backupDuringSubmissions(copy, { scale, startAfter: 30 * scale });
    const commandMs = performance.now() - run.copyStartedAt;
    if (run.backup.code !== 0 || run.failures.length > 0)
      throw new Error(`the backup failed: ${run.backup.stderr} ${run.failures.join('; ')}`);
    const reported = /(\d+) bytes in (\d+) ms/.exec(run.backup.stdout);
    const rounds = roundsIn(copy, run.lessons);
    await run.server.kill();
    const restoreStarted = performance.now();
    const restore = await runCommand('restore', copy, run.file.dbPath);
    const restoreMs = performance.now() - restoreStarted;
    if (restore.code !== 0) throw new Error(`the restore failed: ${restore.stderr}`);
    run.file.remove();
    return {
      scale,
      lessons: run.lessons.length,
      acked: run.acknowledged.length,
      before: run.acknowledged.filter(({ at }) => at < run.copyStartedAt).length,
      'in copy': rounds.reduce<number>(
        (sum, round) => sum + (typeof round === 'number' ? round + 1 : 0),
        0,
      ),
      'copy MB': Number((Number(reported?.[1]) / 2 ** 20).toFixed(1)),
      'copy ms': Number(reported?.[2]),
      'command ms': Math.round(commandMs),
      'restore ms': Math.round(restoreMs),
    };
  } finally {
    await killAllProcesses();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const rows = [];
  for (const scale of SCALES) rows.push(await measure(scale));
  const columns = Object.keys(rows[0]) as (keyof (typeof rows)[0])[];
  console.info(columns.map((name) => name.padStart(11)).join(''));
  for (const row of rows)
    console.info(columns.map((name) => String(row[name]).padStart(11)).join(''));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
