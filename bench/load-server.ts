// Server processes for bench/server-load.ts: `BENCH_WORKERS` of them sharing a port, on the seeded
// database that `BENCH_DATABASE` names. The primary tells its parent the port and every worker's pid
// once all of them listen, and stops them when the parent goes.

import cluster from 'node:cluster';

import { superviseWorkers } from '../server/ops/workers';
import { benchServer, servedAt } from './bench-server';

/** What the primary reports once its workers listen. */
export interface Listening {
  port: number;
  pids: number[];
}

async function serveWorker(location: string) {
  const served = servedAt(location);
  const app = await benchServer(served);
  process.once('SIGTERM', async () => {
    await app.close();
    await served.sql.close();
    process.exit(0);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
}

function superviseForBench(workers: number) {
  const supervisor = superviseWorkers(workers);
  const listening = new Map<number, number>();
  cluster.on('listening', (worker, address) => {
    listening.set(worker.process.pid ?? 0, address.port);
    if (listening.size === workers)
      process.send?.({ port: address.port, pids: [...listening.keys()] } satisfies Listening);
  });
  // The bench ending its channel is the signal to stop.
  process.once('disconnect', supervisor.stop);
  void supervisor.done.then((code) => process.exit(code));
}

if (cluster.isWorker) void serveWorker(process.env.BENCH_DATABASE ?? '');
else superviseForBench(Number(process.env.BENCH_WORKERS));
