/**
 * Doubles added as SQLite's SUM adds them: a compensated (Neumaier) sum, so that amounts in cents
 * add up to the cent (ten payments of 0.1 make 1, where a plain sum makes 0.9999999999999999).
 * PostgreSQL's SUM adds plainly; a total worked out here from the rows, in SQLite's scan order, is
 * the same on every engine.
 */
export function compensatedSum(values: Iterable<number>): number {
  let sum = 0;
  let error = 0;
  for (const value of values) {
    const next = sum + value;
    error += Math.abs(sum) > Math.abs(value) ? sum - next + value : value - next + sum;
    sum = next;
  }
  return Number.isFinite(error) ? sum + error : sum;
}
