/*
 * Pins down that the first letter decides a text's direction and language, and what is answered
 * when there is no letter.
 */
import React from 'react';

import { directionOf, type Language, languageOf, textOf } from './direction';

test.each([
  ['المتوسط: 91.5%', 'rtl'],
  ['ابحث باسم أو صف...', 'rtl'],
  ['فصول 3', 'rtl'],
  ['اليوم: 20-12-2026', 'rtl'],
  // Leading digits, signs and emoji do not decide; the first letter does.
  ['91.5% المتوسط', 'rtl'],
  ['🔑 تغيير', 'rtl'],
  ['3 classes', 'ltr'],
  ['Update Password', 'ltr'],
  ['Ardayga: علي', 'ltr'],
  ['שלום', 'rtl'],
  // Arabic-Indic digits are numbers, not letters.
  ['٣٤ Students', 'ltr'],
  ['91.5%', null],
  ['', null],
])('the direction of %j is %s', (text, direction) => {
  expect(directionOf(text)).toBe(direction);
});

// Each row gives text, screen language and expected language: '12 طالب' skips the digits and the
// space, meets an Arabic letter and gives 'ar' even on a Somali screen.
test.each<[string, Language, Language]>([
  ['المتوسط: 91.5%', 'en', 'ar'],
  ['12 طالب', 'so', 'ar'],
  ['Fasalka', 'so', 'so'],
  ['Update Password', 'en', 'en'],
  ['Ardayga: علي', 'so', 'so'],
  ['91.5%', 'en', 'en'],
])('the language of %j on a screen in %s is %s', (text, screen, language) => {
  expect(languageOf(text, screen)).toBe(language);
});

test('the words of a text include numbers and nested texts, in order', () => {
  // The span is walked into its children, a string and a number, while null and false add nothing.
  const nested = React.createElement('span', null, 'فصول ', 3);
  expect(textOf(['(', nested, null, false, ')'])).toBe('(فصول 3)');
  expect(textOf(undefined)).toBe('');
});
