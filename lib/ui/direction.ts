import React from 'react';

export type Direction = 'ltr' | 'rtl';
/** The languages of the screens' texts. */
export type Language = 'ar' | 'en' | 'so';

// Letters of the scripts written right to left; digits and signs are not letters and decide nothing.
const rightToLeft =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const letter = /\p{L}/u;

function firstStrong(text: string): string | null {
  for (const char of text) if (letter.test(char)) return char;
  return null;
}

/** The writing direction of a text, from its first letter; null when it has none (digits, signs). */
export function directionOf(text: string): Direction | null {
  const char = firstStrong(text);
  if (char === null) return null;
  return rightToLeft.test(char) ? 'rtl' : 'ltr';
}

/**
 * The language of a text: Arabic when its first letter is in the Arabic script; otherwise the
 * script cannot tell Somali from English, so the language of the screen it is drawn on.
 */
export function languageOf(text: string, screenLanguage: Language): Language {
  const char = firstStrong(text);
  return char !== null && /\p{Script=Arabic}/u.test(char) ? 'ar' : screenLanguage;
}

/** The words a text element shows: its strings and numbers, also those of texts nested in it. */
export function textOf(children: React.ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number' || typeof children === 'bigint') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (React.isValidElement<{ children?: React.ReactNode }>(children))
    return textOf(children.props.children);
  return '';
}
