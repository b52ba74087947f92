/** A count per key with the times of its first and last event. */
export interface Count {
  n: number;
  first: number;
  last: number;
}

/** Where the sign-in throttle keeps its counts; an interface so that they can move out of memory. */
export interface CountStore {
  get(key: string): Count | undefined;
  set(key: string, count: Count): void;
  delete(key: string): void;
}

/** Counts in memory, at most `maxKeys`: the least recently written go first. */
export class MemoryCounts implements CountStore {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly maxKeys: number) {}

  get(key: string): Count | undefined {
    return this.counts.get(key);
  }

  set(key: string, count: Count): void {
    // Re-inserted, so that the map's order is the order of the last write.
    this.counts.delete(key);
    this.counts.set(key, count);
    while (this.counts.size > this.maxKeys)
      this.counts.delete(this.counts.keys().next().value as string);
  }

  delete(key: string): void {
    this.counts.delete(key);
  }
}
