import type { Database } from '../../db/engine';
import { keptJsonRoute } from '../../http/keptJson';
import type { ResultsChanges } from '../../sql/admin/results';
import { resultsBuilder } from './resultsThread';

/**
 * "/App/AdminResults.php": every student's results by year and class. The tree covers the whole
 * institute, so it is kept between requests until a mark, exam, student or class changes, and built
 * off the request thread, each class again only when its own rows changed.
 */
export function adminResults(
  sql: Database,
  sqliteFile: string | undefined,
  changes: ResultsChanges,
) {
  const builder = resultsBuilder(sql, sqliteFile);
  return {
    route: keptJsonRoute(changes.version, () => builder.build()),
    close: () => builder.close(),
  };
}
