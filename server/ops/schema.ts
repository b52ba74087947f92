import type { Database } from '../db/engine';
import { type Migration, migrations } from '../db/migrations';

/** How a database's record of applied migrations compares with the server's list. */
export type SchemaState = 'current' | 'older' | 'newer' | 'foreign';

export type Applied = Pick<Migration, 'id' | 'name'>;

const samePrefix = (shorter: readonly Applied[], longer: readonly Applied[]) =>
  shorter.every((m, i) => m.id === longer[i].id && m.name === longer[i].name);

/** Compares the applied migrations, in id order, with the list; names count, as a migration's is fixed once released. */
export function compareSchema(
  applied: readonly Applied[],
  list: readonly Applied[] = migrations,
): SchemaState {
  if (applied.length <= list.length && samePrefix(applied, list)) {
    return applied.length === list.length ? 'current' : 'older';
  }
  return samePrefix(list, applied) ? 'newer' : 'foreign';
}

/** A reader of the database's applied migrations; it throws when the record is missing. */
export function appliedMigrations(sql: Database): () => Promise<Applied[]> {
  const statement = sql.prepare<[], Applied>('SELECT id, name FROM schema_migrations ORDER BY id');
  return () => statement.all();
}

/** Why a database whose schema is not current cannot be used, in the words of a refusal. */
export const SCHEMA_PROBLEMS: Record<Exclude<SchemaState, 'current'>, string> = {
  older: "its migrations are behind this server's",
  newer: "its migrations are ahead of this server's: it was made by a newer version",
  foreign: 'its migrations are not those of this system',
};
