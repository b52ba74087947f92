import pg from 'pg';

export type Query = pg.QueryConfig | pg.QueryArrayConfig;

interface Slot {
  client: pg.Client | Promise<pg.Client> | undefined;
  /** Statements sent on it whose replies have not all come. */
  waiting: number;
}

/** Connections whose writes wait for the end of this turn of the event loop. */
const held = new WeakSet<pg.Client>();

/**
 * Holds a connection's writes until the check phase of this turn of the event loop, so that the
 * statements sent on it in one turn leave in one write rather than one each.
 */
export function holdWrites(client: pg.Client) {
  if (held.has(client)) return;
  const stream = client.connection.stream;
  held.add(client);
  stream.cork();
  setImmediate(() => {
    held.delete(client);
    stream.uncork();
  });
}

/**
 * Connections that the statements outside a transaction share. Each is in pipeline mode: a
 * statement is written without waiting for the replies before it, so statements of requests at
 * once leave and come back together, where a pooled connection costs each its own hand-over, write
 * and wake-up. A statement goes to the connection with the fewest waiting, so a slow one holds few
 * others up. A connection that breaks fails its waiting statements, as a pooled one does, and the
 * next statement opens another.
 */
export class PipelinedConnections {
  private readonly slots: Slot[];
  private ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    count: number,
  ) {
    this.slots = Array.from({ length: count }, () => ({
      client: undefined,
      waiting: 0,
    }));
  }

  async query(query: Query): Promise<pg.QueryResult> {
    if (this.ended) throw new Error('The database connections are closed');
    const slot = this.slots.reduce((a, b) => (b.waiting < a.waiting ? b : a));
    slot.waiting++;
    try {
      const opened = (slot.client ??= this.open(slot));
      const client = opened instanceof pg.Client ? opened : await opened;
      holdWrites(client);
      return await client.query(query);
    } finally {
      slot.waiting--;
    }
  }

  private open(slot: Slot): Promise<pg.Client> {
    const client = new pg.Client({ ...this.config, pipeline: true });
    const connecting = client.connect().then(() => {
      if (slot.client === connecting) slot.client = client;
      return client;
    });
    const drop = () => {
      if (slot.client === client || slot.client === connecting) slot.client = undefined;
    };
    client.on('error', drop);
    client.on('end', drop);
    connecting.catch(drop);
    return connecting;
  }

  /** Closes every connection once the statements sent on it have their replies. */
  async end(): Promise<void> {
    this.ended = true;
    const clients = this.slots.map((slot) => slot.client);
    for (const slot of this.slots) slot.client = undefined;
    await Promise.all(
      clients.map(async (client) => (await Promise.resolve(client).catch(() => undefined))?.end()),
    );
  }
}
