import type { FastifyBaseLogger } from 'fastify';

/** Replies of a minute counted by status, written as one line instead of a line per request. */
export class RequestSummary {
  private byStatus = new Map<number, number>();
  private requests = 0;
  private slowestMs = 0;

  constructor(private readonly log: FastifyBaseLogger) {}

  note(statusCode: number, elapsedMs: number): void {
    this.requests += 1;
    this.byStatus.set(statusCode, (this.byStatus.get(statusCode) ?? 0) + 1);
    if (elapsedMs > this.slowestMs) this.slowestMs = elapsedMs;
  }

  flush(): void {
    if (this.requests === 0) return;
    const statuses = Object.fromEntries(this.byStatus);
    this.log.info(
      { requests: this.requests, statuses, slowestMs: Math.round(this.slowestMs) },
      `${this.requests} requests in the last minute`,
    );
    this.byStatus = new Map();
    this.requests = 0;
    this.slowestMs = 0;
  }
}
