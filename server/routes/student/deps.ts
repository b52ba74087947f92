import { paymentsStatements } from '../../sql/student/payments';
import { presenceStatements } from '../../sql/student/presence';
import { resultsStatements } from '../../sql/student/results';
import type { RouteDeps } from '../deps';
import type { RecordsDeps } from './records';

export function recordsDeps({ db, now }: RouteDeps): RecordsDeps {
  return {
    now,
    results: resultsStatements(db),
    payments: paymentsStatements(db),
    presence: presenceStatements(db),
  };
}
