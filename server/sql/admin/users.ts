/*
 * Prepares the account list, a check that an account exists and the password write.
 */
import type { Database } from '../../db/engine';
import type { Role } from '../people';

/** Every account, and the one write that sets an account's password. */
export function adminUsersStatements(sql: Database) {
  // The list leaves the hash out. Updating an unknown id changes no row and raises no SQL error,
  // so `userExists` is what tells the two cases apart.
  return {
    users: sql.prepare<[], { id: number; username: string; role: Role }>(
      'SELECT id, username, role FROM users ORDER BY id',
    ),
    userExists: sql.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?'),
    setPasswordHash: sql.prepare<{ id: number; hash: string }>(
      'UPDATE users SET password_hash = @hash WHERE id = @id',
    ),
  };
}

export type AdminUsersStatements = ReturnType<typeof adminUsersStatements>;
