// Numbers typed by a user. A phone set to Arabic types Arabic-Indic digits and may offer the Arabic
// decimal separator or a comma; they all mean the same number as the Latin digits and the point.

import { readDecimal } from './text';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/** The typed text with Latin digits and "." as the decimal point; nothing else changes. */
export function normalizeTypedNumber(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
    } else if (ch === ARABIC_DECIMAL_SEPARATOR || ch === ',') out += '.';
    else out += ch;
  }
  return out;
}

/**
 * The number a user typed, surrounding white space ignored: "١٥" -> 15, "7,5" -> 7.5, "-5" -> -5;
 * null for an empty text or one that is not a plain decimal ("abc", "1.2.3").
 */
export function readTypedNumber(text: string): number | null {
  return readDecimal(normalizeTypedNumber(text.trim()));
}
