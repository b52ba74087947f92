import { hash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { PeopleStatements, Role } from '../sql/people';

export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 60 * 60 * 1000;
/** The last-seen time is written at most this often, so that most requests only read. */
export const SESSION_TOUCH_MS = 60 * 1000;
/** Live sessions one account may hold; a new sign-in ends the oldest beyond it. */
export const SESSIONS_PER_ACCOUNT = 10;

export interface Session {
  sessionId: number;
  userId: number;
  role: Role;
  /** The caller's id in their role's own table (teacher id, student id, ...). */
  personId: number;
}

// The one-shot hash: no hash object per request.
function digest(token: string): Buffer {
  return hash('sha256', token, 'buffer');
}

/** Opaque bearer tokens; only their SHA-256 is stored. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly sql: PeopleStatements,
    private readonly now: () => number,
  ) {}

  /** A new session's token; null, and no session, when `stillValid` is false within the same transaction. */
  open(userId: number, stillValid: () => boolean): string | null {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const opened = this.db
      .transaction(() => {
        if (!stillValid()) return false;
        this.sql.deleteEndedSessions.run({
          createdBefore: now - SESSION_LIFETIME_MS,
          seenBefore: now - SESSION_IDLE_MS,
        });
        this.sql.insertSession.run(digest(token), userId, now, now);
        this.sql.deleteSessionsBeyond.run({ userId, keep: SESSIONS_PER_ACCOUNT });
        return true;
      })
      .immediate();
    return opened ? token : null;
  }

  /** Ends the session of a token; an unknown or ended token changes nothing. */
  end(token: string): void {
    this.db.transaction(() => this.sql.deleteSessionByHash.run(digest(token))).immediate();
  }

  /** Ends every session of an account, except the one named (the caller's own). */
  endAllOf(userId: number, keepSessionId?: number): void {
    this.db
      .transaction(() => this.sql.deleteSessionsOfUser.run({ userId, keep: keepSessionId ?? 0 }))
      .immediate();
  }

  /**
   * The live session of a token, which counts as a request (it moves the idle limit, to the
   * minute); null when none.
   */
  resolve(token: string): Session | null {
    const row = this.sql.sessionByHash.get(digest(token));
    if (!row) return null;
    const now = this.now();
    const ended =
      now - row.created_at >= SESSION_LIFETIME_MS ||
      now - row.last_seen_at >= SESSION_IDLE_MS ||
      row.active !== 1;
    if (ended || row.person_id === null) {
      this.db.transaction(() => this.sql.deleteSession.run(row.id)).immediate();
      return null;
    }
    if (now - row.last_seen_at >= SESSION_TOUCH_MS)
      this.db.transaction(() => this.sql.touchSession.run(now, row.id)).immediate();
    return { sessionId: row.id, userId: row.user_id, role: row.role, personId: row.person_id };
  }
}
