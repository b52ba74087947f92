interface Owner {
  /** Places held, running or in the shared queue. */
  places: number;
  /** Tasks beyond the owner's share, waiting for one of its own places. */
  line: (() => void)[];
}

/** Why a task is refused: the shared queue is full, or its owner's own line is. */
export type GateRefusal = 'full' | 'line';

/**
 * At most `slots` tasks at once; up to `queue` more wait their turn in order, and a task beyond
 * that is refused at once. Password hashes go through one, so that a flood of sign-ins waits here
 * instead of taking every worker thread and the memory that each hash needs.
 *
 * One owner (a client address) holds at most `share` of those places; its further tasks, up to
 * `queue` of them, wait in a line of its own and take its places as they free. One client's burst
 * then only delays that client: every other owner finds a place in the shared queue.
 */
export class Gate {
  private running = 0;
  /** Places held by all owners together. */
  private placed = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly owners = new Map<string, Owner>();

  constructor(
    readonly slots: number,
    readonly queue: number,
    readonly share = Infinity,
  ) {}

  /** Why a task of this owner would be refused now; null when it would run or wait. */
  refusal(ownerKey: string): GateRefusal | null {
    const owner = this.owners.get(ownerKey);
    if (owner && owner.places >= this.share) return owner.line.length >= this.queue ? 'line' : null;
    return this.placed >= this.slots + this.queue ? 'full' : null;
  }

  /** Runs the task when its turn comes; null, without running it, when it is refused. */
  async run<T>(task: () => Promise<T>, ownerKey = ''): Promise<T | null> {
    if (this.refusal(ownerKey) !== null) return null;
    const owner = this.owners.get(ownerKey) ?? { places: 0, line: [] };
    this.owners.set(ownerKey, owner);
    // Woken from the line, the task holds the place that its owner's previous task left.
    if (owner.places >= this.share) await new Promise<void>((resolve) => owner.line.push(resolve));
    else {
      owner.places += 1;
      this.placed += 1;
    }
    try {
      await this.takeSlot();
      try {
        return await task();
      } finally {
        this.releaseSlot();
      }
    } finally {
      const next = owner.line.shift();
      if (next) next();
      else {
        this.placed -= 1;
        if (--owner.places === 0) this.owners.delete(ownerKey);
      }
    }
  }

  private async takeSlot(): Promise<void> {
    if (this.running < this.slots) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private releaseSlot(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next task in line.
    if (next) next();
    else this.running -= 1;
  }
}
