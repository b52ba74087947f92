/*
 * Builds what the student's and the parent's record endpoints read from: the clock and three
 * groups of statements over the same database.
 */
import { paymentsStatements } from '../../sql/student/payments';
import { presenceStatements } from '../../sql/student/presence';
import { resultsStatements } from '../../sql/student/results';
import type { RouteDeps } from '../deps';
import type { RecordsDeps } from './records';

export function recordsDeps({ sql, now }: RouteDeps): RecordsDeps {
  return {
    now,
    results: resultsStatements(sql),
    payments: paymentsStatements(sql),
    presence: presenceStatements(sql),
  };
}
