import type { Db } from '../../db/database';
import { keptJsonRoute } from '../../http/keptJson';
import type { ResultsChanges } from '../../sql/admin/results';
import { resultsBuilder } from './resultsThread';

/**
 * "/App/AdminResults.php": every student's results by year and class. The tree covers the whole
 * institute, so it is kept between requests until a mark, exam, student or class changes, and built
 * off the request thread, each class again only when its own rows changed.
 */
export function adminResults(db: Db, changes: ResultsChanges) {
  const builder = resultsBuilder(db);
  return {
    route: keptJsonRoute(changes.version, () => builder.build()),
    close: () => builder.close(),
  };
}
