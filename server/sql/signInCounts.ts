import type { Count, CountStore, ThrottleStores } from '../auth/counts';
import type { Database } from '../db/engine';

type Kind = 'pair' | 'user' | 'address' | 'attempts';

const KINDS: readonly Kind[] = ['pair', 'user', 'address', 'attempts'];

interface Keyed {
  kind: Kind;
  key: string;
}

function statements(sql: Database) {
  return {
    get: sql.prepare<Keyed, Count>(
      'SELECT n, first_ms AS first, last_ms AS last FROM sign_in_counts WHERE kind = @kind AND key = @key',
    ),
    set: sql.prepare<Keyed & Count>(
      `INSERT INTO sign_in_counts (kind, key, n, first_ms, last_ms) VALUES (@kind, @key, @n, @first, @last)
         ON CONFLICT (kind, key)
         DO UPDATE SET n = excluded.n, first_ms = excluded.first_ms, last_ms = excluded.last_ms`,
    ),
    delete: sql.prepare<Keyed>('DELETE FROM sign_in_counts WHERE kind = @kind AND key = @key'),
    forget: sql.prepare<{ before: number }>('DELETE FROM sign_in_counts WHERE last_ms <= @before'),
    // Ties at the bound stay: the bound is on memory, not exact.
    trim: sql.prepare<{ kind: Kind; keep: number }>(
      `DELETE FROM sign_in_counts WHERE kind = @kind AND last_ms < (
         SELECT last_ms FROM sign_in_counts WHERE kind = @kind ORDER BY last_ms DESC LIMIT 1 OFFSET @keep)`,
    ),
  };
}

/**
 * The sign-in throttle's counts in the database, so that every server process on it counts the
 * same failures. Keys are user names as the throttle folds them and client addresses, never a
 * password, hash or token.
 */
export function databaseCounts(sql: Database): ThrottleStores {
  const s = statements(sql);
  const store = (kind: Kind): CountStore => ({
    get: (key) => s.get.get({ kind, key }),
    set: async (key, count) => {
      await s.set.run({ kind, key, ...count });
    },
    delete: async (key) => {
      await s.delete.run({ kind, key });
    },
  });
  return {
    pairs: store('pair'),
    users: store('user'),
    addresses: store('address'),
    attempts: store('attempts'),
    atomically: (work) => sql.transaction(work),
    sweep: (before, maxKeys) =>
      sql.transaction(async () => {
        await s.forget.run({ before });
        for (const kind of KINDS) await s.trim.run({ kind, keep: maxKeys - 1 });
      }),
  };
}
