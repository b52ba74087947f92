import type { FastifyBaseLogger } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the server's expected refusals are logged and counted. */
    refusals: RefusalLog;
  }
}

/** Refusals a server under load is expected to give: timed out, too large, throttled, busy. */
const EXPECTED = new Set([408, 413, 429, 431, 503]);

export const isExpectedRefusal = (statusCode: number) => EXPECTED.has(statusCode);

/** Kinds of refusal told apart in a minute; a flood of ever new messages is counted together beyond. */
const MAX_KINDS = 64;

interface Kind {
  statusCode: number;
  message: string;
  repeats: number;
}

/**
 * Expected refusals are written at warn without a stack, the first of each kind in a minute only;
 * the repeats are counted and written as one line when the minute ends.
 */
export class RefusalLog {
  private readonly kinds = new Map<string, Kind>();
  private otherKinds = 0;

  constructor(private readonly log: FastifyBaseLogger) {}

  note(
    log: FastifyBaseLogger,
    statusCode: number,
    code: string | undefined,
    message: string,
  ): void {
    const key = `${statusCode} ${message}`;
    const kind = this.kinds.get(key);
    if (kind) {
      kind.repeats += 1;
    } else if (this.kinds.size >= MAX_KINDS) {
      this.otherKinds += 1;
    } else {
      this.kinds.set(key, { statusCode, message, repeats: 0 });
      log.warn({ statusCode, code }, message);
    }
  }

  /** Writes the repeats of the minute that ends, and starts the next. */
  flush(): void {
    for (const { statusCode, message, repeats } of this.kinds.values()) {
      if (repeats > 0)
        this.log.warn(
          { statusCode, repeats },
          `${repeats} more like this in the last minute: ${message}`,
        );
    }
    if (this.otherKinds > 0) {
      this.log.warn(
        { repeats: this.otherKinds },
        `${this.otherKinds} more refusals of other kinds in the last minute`,
      );
    }
    this.kinds.clear();
    this.otherKinds = 0;
  }
}
