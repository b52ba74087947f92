import React, { createContext, useContext } from 'react';
import { Platform, Text as NativeText, type TextStyle } from 'react-native';
import { Text as PaperText, TextInput as PaperTextInput } from 'react-native-paper';

import { directionOf, languageOf, textOf, type Language } from './direction';

/**
 * The language of the Latin-script texts drawn below it (Somali or English); Arabic texts are
 * told by their script.
 */
export const ScreenLanguage = createContext<Language>('en');

interface Directed {
  style: Pick<TextStyle, 'writingDirection'>;
  /** Props for the element itself: `dir` and `lang` in a browser, the spoken language on phones. */
  marks: { accessibilityLanguage?: string; dir?: 'auto' | 'ltr' | 'rtl'; lang?: string };
}

/**
 * What makes a text read in its own direction and names its language for screen readers, whatever
 * the screen's direction: the writing direction of its first letter (the toolkit's texts otherwise
 * force left to right) and its language, as `dir`/`lang` in a browser.
 */
export function useDirected(text: string, lang?: Language): Directed {
  const screen = useContext(ScreenLanguage);
  const direction = directionOf(text);
  const language = lang ?? languageOf(text, screen);
  const style = { writingDirection: direction ?? 'ltr' } as const;
  if (Platform.OS === 'web') return { style, marks: { dir: direction ?? 'auto', lang: language } };
  return { style, marks: { accessibilityLanguage: language } };
}

type TextProps = React.ComponentProps<typeof PaperText> & { lang?: Language };

/** The toolkit's text, read in its own direction and marked with its language. */
export function Text({ lang, style, ...props }: TextProps) {
  const { style: directed, marks } = useDirected(textOf(props.children), lang);
  return <PaperText {...props} {...marks} style={[style, directed]} />;
}

type PlainTextProps = React.ComponentProps<typeof NativeText> & { lang?: Language };

/** React Native's own text (without the toolkit's font and colour), read in its own direction. */
export function PlainText({ lang, style, ...props }: PlainTextProps) {
  const { style: directed, marks } = useDirected(textOf(props.children), lang);
  return <NativeText {...props} {...marks} style={[style, directed]} />;
}

type TextInputProps = React.ComponentProps<typeof PaperTextInput> & { lang?: Language };

/** The toolkit's text field; until something is typed, its hint decides the direction. */
export function TextInput({ lang, ...props }: TextInputProps) {
  const { marks } = useDirected(props.value || props.placeholder || '', lang);
  return <PaperTextInput {...props} {...marks} />;
}

TextInput.Icon = PaperTextInput.Icon;
TextInput.Affix = PaperTextInput.Affix;
