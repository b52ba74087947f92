/*
 * Checks the direction and language that the text components give to what they draw. Each test
 * draws one element under a chosen screen language and reads the props that reach the native
 * element.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Language } from './direction';
import { ScreenLanguage, Text, TextInput } from './Text';

function drawn(element: React.ReactElement, screenLanguage: Language = 'en') {
  render(
    <PaperProvider>
      <ScreenLanguage.Provider value={screenLanguage}>{element}</ScreenLanguage.Provider>
    </PaperProvider>,
  );
}

// In the first row the Arabic script overrides the English screen; in the second, Latin letters
// cannot tell Somali from English, so the screen's language decides.
test.each<[string, Language, string, Language]>([
  ['المتوسط: 91.5%', 'en', 'rtl', 'ar'],
  ['Fasalka 1A', 'so', 'ltr', 'so'],
  ['Update Password', 'en', 'ltr', 'en'],
  // No letter: the toolkit's left to right, in the screen's language.
  ['91.5%', 'so', 'ltr', 'so'],
])(
  'the text %j on a screen in %s reads %s, in %s',
  (words, screenLanguage, direction, language) => {
    drawn(<Text>{words}</Text>, screenLanguage);
    const text = screen.getByText(words);
    // The style arrives as nested arrays; flattening lets the last value win, as it does on
    // screen.
    expect(StyleSheet.flatten(text.props.style).writingDirection).toBe(direction);
    expect(text.props.accessibilityLanguage).toBe(language);
  },
);

// The Latin value "Cali" and the Arabic hint disagree on purpose: the answer `ar` can only come
// from the hint.
test('a field speaks the language of its hint, whatever is typed into it', () => {
  drawn(<TextInput value="Cali" placeholder="ابحث باسم أو صف..." accessibilityLabel="search" />);
  expect(screen.getByLabelText('search').props.accessibilityLanguage).toBe('ar');
});
