/**
 * The version of everything the results are built from, as a value in a select list. A mark moves
 * only its class and year's counter, so that teachers storing the marks of different classes never
 * wait on one row: the version is the sum of those counters and the counter of the rest. Counters
 * only grow, so the sum moves with every change.
 */
export const RESULTS_VERSION = `CAST((SELECT version FROM data_versions WHERE name = 'results')
       + (SELECT COALESCE(SUM(version), 0) FROM results_versions) AS BIGINT)`;
