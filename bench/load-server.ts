// Server processes for bench/server-load.ts: `BENCH_WORKERS` of them sharing a port, on the seeded
// database that `BENCH_DATABASE` names. The primary tells its parent the port and every worker's pid
// once all of them listen, and stops them when the parent goes. One server is this process alone,
// as the server runs without workers.

import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { superviseWorkers } from '../server/ops/workers';
import { benchServer, servedAt } from './bench-server';

/** What the primary reports once its workers listen. */
export interface Listening {
  port: number;
  pids: number[];
}

/** Serves on a port of its own or the cluster's; resolves with the port and how to stop. */
async function serve(location: string) {
  const served = servedAt(location);
  const app = await benchServer(served);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const stop = async () => {
    await app.close();
    await served.sql.close();
    process.exit(0);
  };
  return { port: (app.server.address() as AddressInfo).port, stop };
}

async function serveWorker(location: string) {
  const { stop } = await serve(location);
  process.once('SIGTERM', stop);
}

async function serveAlone(location: string) {
  const { port, stop } = await serve(location);
  process.once('disconnect', stop);
  process.send?.({ port, pids: [] } satisfies Listening);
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

const location = process.env.BENCH_DATABASE ?? '';
const workers = Number(process.env.BENCH_WORKERS);
if (cluster.isWorker) void serveWorker(location);
else if (workers === 1) void serveAlone(location);
else superviseForBench(workers);
