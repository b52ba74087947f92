// How much more this machine does in several processes at once than in one, whatever the server
// does: the ceiling of what several server processes can gain over one here. Two kinds of work:
// - CPU-bound: each process builds objects and writes them as JSON, as a server's replies are;
// - round trips: pairs of processes, one sending a small message over a local socket and waiting
//   for the other to send it back, as a client waits for a server and a server for its database.
// Each process works over the same span of time, started and ready before it begins.
// Run: npx tsx bench/machine-scaling.ts        (prints both at 2, 4 and 8 processes or pairs)

import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** How long each process works, in milliseconds. */
const WORK_MS = 1500;
const MESSAGE = Buffer.alloc(64);

interface Span {
  start: number;
  end: number;
}

function message<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`a working process ended with ${code}`));
    child.once('exit', onExit);
    child.once('message', (value: T) => {
      child.off('exit', onExit);
      resolve(value);
    });
  });
}

const child = (...args: string[]) =>
  fork(__filename, args, { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });

function job(): number {
  let length = 0;
  for (let i = 0; i < 2000; i++) {
    length += JSON.stringify({ id: i, name: `n${i}`, marks: [i, i / 2] }).length;
  }
  return length;
}

/** Jobs finished within the span, counted in this process. */
function jobsWithin({ start, end }: Span): number {
  while (Date.now() < start);
  let jobs = 0;
  while (Date.now() < end) {
    job();
    jobs++;
  }
  return jobs;
}

/** Round trips within the span, one message at a time, to the process listening at `socket`. */
function roundTripsWithin({ start, end }: Span, socket: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const connection = net.connect(socket, () => {
      while (Date.now() < start);
      let trips = 0;
      connection.on('data', (data) => {
        trips += data.length / MESSAGE.length;
        if (Date.now() < end) connection.write(data);
        else {
          connection.destroy();
          resolve(trips);
        }
      });
      connection.write(MESSAGE);
    });
    connection.once('error', reject);
  });
}

type Kind = 'cpu' | 'trips';

/** What the working processes did together over one span, once every one of them is ready. */
async function doneBy(workers: ChildProcess[]): Promise<number> {
  await Promise.all(workers.map((c) => message<'ready'>(c)));
  const start = Date.now() + 100;
  const counts = workers.map((c) => message<number>(c));
  for (const c of workers) c.send({ start, end: start + WORK_MS } satisfies Span);
  return (await Promise.all(counts)).reduce((a, b) => a + b, 0);
}

/** What `count` processes (or pairs) of a kind did together over one span. */
async function doneAtOnce(kind: Kind, count: number): Promise<number> {
  if (kind === 'cpu') return doneBy(Array.from({ length: count }, () => child('--work')));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-scaling-'));
  const sockets = Array.from({ length: count }, (_, i) => path.join(dir, `${i}.sock`));
  const echoes = sockets.map((socket) => child('--echo', socket));
  try {
    await Promise.all(echoes.map((c) => message<'ready'>(c)));
    return await doneBy(sockets.map((socket) => child('--ping', socket)));
  } finally {
    for (const echo of echoes) echo.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface Scaling {
  /** Round trips a second of one pair alone. */
  tripsPerSecond: number;
  /** By number of processes or pairs: what they did at once, as a multiple of one alone. */
  cpu: Map<number, number>;
  trips: Map<number, number>;
}

/** Each figure the best of `rounds`, the counts taking turns round by round. */
export async function machineScaling(counts: number[], rounds = 3): Promise<Scaling> {
  const all = [1, ...counts];
  const best = { cpu: new Map<number, number>(), trips: new Map<number, number>() };
  for (let round = 0; round < rounds; round++) {
    for (const kind of ['cpu', 'trips'] as const) {
      for (const n of all) {
        best[kind].set(n, Math.max(best[kind].get(n) ?? 0, await doneAtOnce(kind, n)));
      }
    }
  }
  const times = (done: Map<number, number>) =>
    new Map(counts.map((n) => [n, (done.get(n) ?? NaN) / (done.get(1) ?? NaN)]));
  return {
    tripsPerSecond: ((best.trips.get(1) ?? NaN) * 1000) / WORK_MS,
    cpu: times(best.cpu),
    trips: times(best.trips),
  };
}

export function scalingLines({ tripsPerSecond, cpu, trips }: Scaling): string[] {
  const line = (times: Map<number, number>, unit: string) =>
    [...times].map(([n, x]) => `${n} ${unit} ${x.toFixed(2)}x`).join(', ');
  return [
    `CPU-bound work at once, as a multiple of one process's: ${line(cpu, 'processes')}`,
    `round trips over a local socket at once, as a multiple of one pair's ` +
      `(${tripsPerSecond.toFixed(0)} a second, ${(1e6 / tripsPerSecond).toFixed(0)} µs each): ${line(trips, 'pairs')}`,
  ];
}

function serveEcho(socket: string) {
  const server = net.createServer((connection) => {
    connection.on('data', (data) => connection.write(data));
    connection.on('error', () => undefined);
  });
  server.listen(socket, () => process.send?.('ready'));
}

const [role, socket] = process.argv.slice(2);
if (role === '--echo') serveEcho(socket);
else if (role === '--work' || role === '--ping') {
  process.once('message', async (span: Span) => {
    const done = role === '--work' ? jobsWithin(span) : await roundTripsWithin(span, socket);
    process.send?.(done, () => process.disconnect());
  });
  process.send?.('ready');
} else if (require.main === module) {
  void machineScaling([2, 4, 8]).then((scaling) => {
    for (const line of scalingLines(scaling)) console.info(line);
  });
}
