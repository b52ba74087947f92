import cluster, { type Worker } from 'node:cluster';

// The primary tells each worker its place, so that a replacement takes over its predecessor's duties.
const SLOT_VARIABLE = 'SERVER_WORKER_SLOT';

/** This process's place among the workers: 0 in a server of one process. */
export function workerSlot(): number {
  return cluster.isWorker ? Number(process.env[SLOT_VARIABLE] ?? 0) : 0;
}

export interface Supervisor {
  /** Resolves with the exit code for the primary once every worker has ended. */
  done: Promise<number>;
  /** Asks every worker to close; they finish what they are answering first. */
  stop(): void;
}

/**
 * Forks `count` server processes sharing the port. A worker that dies after it started serving is
 * replaced at once; one that dies before it ever listened would die again, so the whole server
 * stops with a failure instead of starting it over and over.
 */
export function superviseWorkers(
  count: number,
  log: Pick<Console, 'info' | 'error'> = console,
): Supervisor {
  const slots = new Map<Worker, number>();
  const listened = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  let finish: (code: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    finish = resolve;
  });

  const fork = (slot: number) => {
    const worker = cluster.fork({ [SLOT_VARIABLE]: String(slot) });
    slots.set(worker, slot);
    worker.once('listening', () => listened.add(worker));
  };
  const stop = () => {
    stopping = true;
    for (const worker of slots.keys()) worker.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker);
    if (slot === undefined) return;
    slots.delete(worker);
    const how = signal ?? `code ${code}`;
    if (!stopping && !listened.has(worker)) {
      log.error(`Server process ${worker.process.pid} ended (${how}) before it served; stopping`);
      exitCode = 1;
      stop();
    } else if (!stopping) {
      log.error(`Server process ${worker.process.pid} ended (${how}); starting another`);
      fork(slot);
    }
    listened.delete(worker);
    if (slots.size === 0) finish(exitCode);
  });

  for (let slot = 0; slot < count; slot++) fork(slot);
  return { done, stop };
}
