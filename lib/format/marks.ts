import type { AppTheme } from '../ui/theme';
import { fixed } from './numbers';

/** A course passes at 50 or more. */
export const PASS_MARK = 50;

/** The colour of a mark, from the mark itself (not its rounded display). */
export function markColour(app: AppTheme['app'], mark: number): string {
  return mark >= PASS_MARK ? app.success : app.caution;
}

/** The mark with one decimal, rounded half away from zero: 85 -> "85.0", 49.95 -> "50.0". */
export function markText(mark: number): string {
  return fixed(mark, 1);
}

/** The share of a bar out of 100, between empty and full. */
export function markFill(mark: number): number {
  return Math.min(1, Math.max(0, mark / 100));
}

/** The decision that passes, compared exactly. */
export const PASSED = 'Gudbay';
