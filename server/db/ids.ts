import type { Database } from './engine';

/**
 * SQLite gives a new row the id after the largest; a PostgreSQL identity counts on from where it
 * was, past rows inserted with ids of their own. Run after such inserts (a seed, an import).
 */
const FOLLOW_EXPLICIT_IDS = `DO $$
  DECLARE
    c record;
  BEGIN
    FOR c IN SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'
    LOOP
      EXECUTE format(
        'SELECT setval(pg_get_serial_sequence(%L, %L), COALESCE(MAX(%I), 1), MAX(%I) IS NOT NULL) FROM %I',
        c.table_name, c.column_name, c.column_name, c.column_name, c.table_name);
    END LOOP;
  END $$`;

export async function followExplicitIds(sql: Database): Promise<void> {
  if (sql.engine === 'postgres') await sql.exec(FOLLOW_EXPLICIT_IDS);
}
