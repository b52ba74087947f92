import type { ScryptPolicy } from '../auth/passwords';
import type { SessionStore } from '../auth/sessions';
import type { Limits } from '../config';
import type { Database } from '../db/engine';
import type { PeopleStatements } from '../sql/people';

/**
 * What every group of routes is registered with: made once per server. Each group prepares its
 * own statements from it.
 */
export interface RouteDeps {
  /** The data layer, the same for every engine: what routes and their statements use. */
  sql: Database;
  /** The SQLite file behind `sql`, where it is one: the results are built on a connection of their own. */
  sqliteFile?: string;
  /** Milliseconds since the epoch. */
  now: () => number;
  limits: Limits;
  people: PeopleStatements;
  sessions: SessionStore;
  passwordPolicy: ScryptPolicy;
}
