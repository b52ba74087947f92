import { openDatabase } from './database';
import type { Database } from './engine';
import { migrateDatabase } from './migrations';
import { isPostgresUrl, postgresDatabase } from './postgres';
import { sqliteDatabase } from './sqlite';

/**
 * The data layer on the database a setting names, its schema brought up to date: a
 * `postgres://` or `postgresql://` address selects PostgreSQL, anything else is a SQLite file.
 */
export async function openData(location: string): Promise<Database> {
  if (!isPostgresUrl(location)) return sqliteDatabase(openDatabase(location));
  const sql = postgresDatabase({ connectionString: location });
  try {
    await migrateDatabase(sql);
  } catch (error) {
    await sql.close();
    throw error;
  }
  return sql;
}
