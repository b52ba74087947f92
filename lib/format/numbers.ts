// Number displays shared by the student's and the parent's screens.

import { JsonNumber, type JsonValue } from '../api/json';

/** Shown where a value has the wrong kind for its place. */
export const PLACEHOLDER = '—';

/**
 * Rounds to `digits` decimals, halves away from zero, on the number's shortest decimal text, so
 * that 49.95 gives 50.0 (its binary value is a hair below 49.95, which Math.round would follow).
 */
export function roundHalfAway(n: number, digits: number): number {
  const text = Math.abs(n).toString();
  if (!/^[0-9]+(\.[0-9]+)?$/.test(text)) {
    const scale = 10 ** digits;
    return (Math.sign(n) * Math.round(Math.abs(n) * scale)) / scale;
  }
  const [whole, fraction = ''] = text.split('.');
  const kept = whole + fraction.slice(0, digits).padEnd(digits, '0');
  const roundUp = fraction.length > digits && fraction[digits] >= '5';
  const magnitude = (Number(kept) + (roundUp ? 1 : 0)) / 10 ** digits;
  return n < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** Rounded and always shown with `digits` decimals: 85 -> "85.0", 85.5 -> "85.50". */
export function fixed(n: number, digits: number): string {
  return roundHalfAway(n, digits).toFixed(digits);
}

/** A JSON number's value; absent or null give `absent`, any other kind null (shown as the placeholder). */
export function numberOr(v: JsonValue | undefined, absent: number): number | null {
  if (v === undefined || v === null) return absent;
  return v instanceof JsonNumber ? v.value : null;
}

/**
 * `formatCurrency`: exactly 0 gives "0"; any other amount is rounded to whole (halves away from
 * zero), grouped by threes with commas, and gets one space in front: 5000 -> " 5,000".
 */
export function formatCurrency(amount: number): string {
  if (amount === 0) return '0';
  const rounded = roundHalfAway(amount, 0);
  const grouped = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return ` ${rounded < 0 ? '-' : ''}${grouped}`;
}

/** A text value as it stands; any other kind the placeholder, absent or null `absent`. */
export function textValue(v: JsonValue | undefined, absent: string): string {
  if (v === undefined || v === null) return absent;
  return typeof v === 'string' ? v : PLACEHOLDER;
}
