import type { Failure, Outcome } from '../../api/reply';

/** What the diagnostic log says of a failure, after the screen's own words. */
export const failureLog = (failure: Failure): string =>
  failure.kind === 'refused' ? `Error: ${failure.message ?? 'refused'}` : String(failure.error);

/** The outcome as it is, its failure written to the diagnostic log after `prefix`. */
export function logFailure<T>(outcome: Outcome<T>, prefix: string): Outcome<T> {
  if (!outcome.ok) console.warn(`${prefix}${failureLog(outcome.failure)}`);
  return outcome;
}
