/*
 * Runs the real npm start as a child process, once per stop signal, and checks that the signal
 * ends it with code 0 and releases the port. Each run waits for the startup line on stdout before
 * it probes the port. Both runs use the same temporary directory, so the second starts on the
 * database left by the first.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { freePort } from './harness';

const root = path.resolve(__dirname, '..');

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  // Any socket error counts as not listening, so the promise never rejects.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'institute-start-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} stops the server with it and frees its port`, async () => {
      const port = await freePort();
      const start = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          DB_PATH: path.join(dir, 'institute.sqlite'),
          DATABASE_URL: '',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const exited = new Promise<number | null>((resolve) =>
        start.once('exit', (code) => resolve(code)),
      );
      // Output is accumulated because the awaited line may be split over chunks. An exit after
      // startup also calls reject, which has no effect on a settled promise.
      await new Promise<void>((resolve, reject) => {
        let printed = '';
        start.stdout.on('data', (chunk: Buffer) => {
          printed += chunk.toString();
          if (printed.includes('The app is running')) resolve();
        });
        void exited.then(() =>
          reject(new Error(`npm start ended before the server was up:\n${printed}`)),
        );
      });
      assert.equal(await listening(port), true);

      start.kill(signal);
      // After 20 seconds the race yields 'still running', which fails the comparison with 0.
      const code = await Promise.race([
        exited,
        new Promise((r) => setTimeout(() => r('still running'), 20_000)),
      ]);
      assert.equal(code, 0);
      assert.equal(await listening(port), false, 'the server still holds its port');
    });
  }
});
