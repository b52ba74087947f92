import { hash, randomBytes } from 'node:crypto';

import type { Database } from '../db/engine';
import type { PeopleStatements, Role } from '../sql/people';

export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 60 * 60 * 1000;
/** The last-seen time is written at most this often, so that most requests only read. */
export const SESSION_TOUCH_MS = 60 * 1000;
/** Sessions whose written times a process keeps before it forgets the old ones. */
const WRITES_KEPT = 1000;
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
  /**
   * The last-seen times this process is writing or wrote within the minute, by session: requests
   * at once write it once, also one whose read came back only after the write.
   */
  private readonly written = new Map<number, number>();

  constructor(
    private readonly sql: Database,
    private readonly people: PeopleStatements,
    private readonly now: () => number,
  ) {}

  /**
   * A new session's token; null, and no session, when `stillValid` resolves false within the same
   * transaction. `stillValid` awaits only the database.
   */
  async open(userId: number, stillValid: () => Promise<boolean>): Promise<string | null> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const opened = await this.sql.transaction(async () => {
      if (!(await stillValid())) return false;
      await this.people.deleteEndedSessions.run({
        createdBefore: now - SESSION_LIFETIME_MS,
        seenBefore: now - SESSION_IDLE_MS,
      });
      await this.people.insertSession.run(digest(token), userId, now, now);
      await this.people.deleteSessionsBeyond.run({ userId, keep: SESSIONS_PER_ACCOUNT });
      return true;
    });
    return opened ? token : null;
  }

  /** Notes a time written; past so many sessions, forgets those written a minute ago or more. */
  private remember(sessionId: number, at: number): void {
    this.written.set(sessionId, at);
    if (this.written.size <= WRITES_KEPT) return;
    for (const [id, time] of this.written) {
      if (at - time >= SESSION_TOUCH_MS) this.written.delete(id);
    }
  }

  /** Ends the session of a token; an unknown or ended token changes nothing. */
  async end(token: string): Promise<void> {
    await this.sql.transaction(() => this.people.deleteSessionByHash.run(digest(token)));
  }

  /**
   * Ends every session of an account, except the one named (the caller's own); inside a
   * transaction of the caller's, it joins it.
   */
  async endAllOf(userId: number, keepSessionId?: number): Promise<void> {
    await this.sql.transaction(() =>
      this.people.deleteSessionsOfUser.run({ userId, keep: keepSessionId ?? 0 }),
    );
  }

  /**
   * The live session of a token, which counts as a request (it moves the idle limit, to the
   * minute); null when none.
   */
  async resolve(token: string): Promise<Session | null> {
    const row = await this.people.sessionByHash.get(digest(token));
    if (!row) return null;
    const now = this.now();
    const ended =
      now - row.created_at >= SESSION_LIFETIME_MS ||
      now - row.last_seen_at >= SESSION_IDLE_MS ||
      row.active !== 1;
    if (ended || row.person_id === null) {
      await this.sql.transaction(() => this.people.deleteSession.run(row.id));
      return null;
    }
    const seen = Math.max(row.last_seen_at, this.written.get(row.id) ?? -Infinity);
    if (now - seen >= SESSION_TOUCH_MS) {
      this.remember(row.id, now);
      try {
        // Under the session's own name: writing one row's time need not wait for every other
        // writer, nor hold them all up.
        await this.sql.transaction(
          () => this.people.touchSession.run(now, row.id),
          `session ${row.id}`,
        );
      } catch (error) {
        this.written.delete(row.id);
        throw error;
      }
    }
    return { sessionId: row.id, userId: row.user_id, role: row.role, personId: row.person_id };
  }
}
