/*
 * Prepares the statements for looking up an account at sign-in, keeping its sessions and loading
 * the profile that belongs to its role. An account row leads to a session stored under a token
 * hash; later lookups by that hash return the session joined with the account's current role and
 * active flag. Sessions end by id, by hash, by user, by count or by age.
 */
import type { Database } from '../db/engine';

/**
 * `sessionByHash` has one CASE branch per role; a role added here without a branch there would
 * yield a null `person_id`.
 */
export type Role = 'admin' | 'teacher' | 'student' | 'parent';

export interface UserRow {
  id: number;
  username: string;
  /**
   * Null when the account has no password hash stored, so check it before comparing.
   */
  password_hash: string | null;
  role: Role;
  /**
   * Selected but not filtered on: inactive accounts are returned too, and the caller has to look
   * at this value.
   */
  active: number;
}

export interface SessionRow {
  id: number;
  user_id: number;
  created_at: number;
  /**
   * Set on insert and moved by `touchSession`; `deleteEndedSessions` compares it with
   * `seenBefore`, apart from the limit on `created_at`.
   */
  last_seen_at: number;
  /**
   * Read from the account at each lookup, not stored with the session, so a changed role shows at
   * the next one.
   */
  role: Role;
  active: number;
  /**
   * Id in the table of the role (admins, teachers, students or parents), not the user id. Null
   * when that table has no row for the account.
   */
  person_id: number | null;
}

export interface AdminProfile {
  id: number;
  name: string;
}
export interface TeacherProfile {
  id: number;
  name: string;
  image: string;
  department: string;
  username: string;
}
export interface StudentProfile {
  id: number;
  name: string;
  /**
   * The class's name. The query joins classes with an inner join, so a student without a class
   * gets no profile row.
   */
  class: string;
  email: string;
  phone: string;
}
export interface ParentProfile {
  id: number;
  name: string;
}

/** Sign-in, sessions and the people behind the accounts. */
export function peopleStatements(sql: Database) {
  // `keep` means two things: in `deleteSessionsOfUser` it is the id of the session to spare, in
  // `deleteSessionsBeyond` the number of newest sessions to leave. With five sessions and `keep`
  // 3, the latter deletes the two oldest, the higher id counting as newer on equal times.
  // `insertSession` takes three numbers in a row, so swapping user id and times would still
  // compile.
  return {
    // User names match whatever the case of their ASCII letters: by the column's NOCASE on SQLite,
    // and on PostgreSQL through lower(), which its unique index is on (ASCII only in the C locale).
    userByUsername: sql.prepare<[string], UserRow>({
      sqlite: 'SELECT id, username, password_hash, role, active FROM users WHERE username = ?',
      postgres:
        'SELECT id, username, password_hash, role, active FROM users WHERE lower(username) = lower(?)',
    }),
    adminProfile: sql.prepare<[number], AdminProfile>(
      'SELECT id, name FROM admins WHERE user_id = ?',
    ),
    teacherProfile: sql.prepare<[number], TeacherProfile>(
      `SELECT t.id, t.name, t.image, t.department, u.username
         FROM teachers t JOIN users u ON u.id = t.user_id
        WHERE t.user_id = ?`,
    ),
    studentProfile: sql.prepare<[number], StudentProfile>(
      `SELECT s.id, s.name, c.name AS class, s.email, s.phone
         FROM students s JOIN classes c ON c.id = s.class_id
        WHERE s.user_id = ?`,
    ),
    parentProfile: sql.prepare<[number], ParentProfile>(
      'SELECT id, name FROM parents WHERE user_id = ?',
    ),

    insertSession: sql.prepare<[Buffer, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    ),
    sessionByHash: sql.prepare<[Buffer], SessionRow>(
      `SELECT s.id, s.user_id, s.created_at, s.last_seen_at, u.role, u.active,
              CASE u.role
                WHEN 'admin' THEN (SELECT id FROM admins WHERE user_id = u.id)
                WHEN 'teacher' THEN (SELECT id FROM teachers WHERE user_id = u.id)
                WHEN 'student' THEN (SELECT id FROM students WHERE user_id = u.id)
                WHEN 'parent' THEN (SELECT id FROM parents WHERE user_id = u.id)
              END AS person_id
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    ),
    touchSession: sql.prepare<[number, number]>(
      'UPDATE sessions SET last_seen_at = ? WHERE id = ?',
    ),
    deleteSession: sql.prepare<[number]>('DELETE FROM sessions WHERE id = ?'),
    deleteSessionByHash: sql.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOfUser: sql.prepare<{ userId: number; keep: number }>(
      'DELETE FROM sessions WHERE user_id = @userId AND id <> @keep',
    ),
    deleteSessionsBeyond: sql.prepare<{ userId: number; keep: number }>(
      `DELETE FROM sessions WHERE user_id = @userId AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, id DESC LIMIT @keep)`,
    ),
    deleteEndedSessions: sql.prepare<{ createdBefore: number; seenBefore: number }>(
      'DELETE FROM sessions WHERE created_at <= @createdBefore OR last_seen_at <= @seenBefore',
    ),
  };
}

export type PeopleStatements = ReturnType<typeof peopleStatements>;
