import React, { createContext, useContext } from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';
import { Text as PaperText, TextInput as PaperTextInput } from 'react-native-paper';

import { directionOf, type Language, languageOf, textOf } from './direction';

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
export function useDirected(text: string, lang?: Language, languageFrom: string = text): Directed {
  const screen = useContext(ScreenLanguage);
  const direction = directionOf(text);
  const language = lang ?? languageOf(languageFrom, screen);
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

/**
 * A text inside a text that the toolkit draws (a button's label, a field's label): it keeps the
 * look of the text around it and reads in its own direction.
 */
export function InlineText({ children, lang }: { children: React.ReactNode; lang?: Language }) {
  const { style, marks } = useDirected(textOf(children), lang);
  return (
    <NativeText {...marks} style={style}>
      {children}
    </NativeText>
  );
}

/** A label that the toolkit draws in its own text, marked as an `InlineText` when it is words. */
export function inlineLabel<T>(label: T): T | React.ReactElement {
  return typeof label === 'string' && label !== '' ? <InlineText>{label}</InlineText> : label;
}

type TextInputProps = React.ComponentProps<typeof PaperTextInput> & { lang?: Language };

/**
 * The toolkit's text field: what is typed, or else its hint, decides the direction; the field's
 * language is that of its hint or label, since what is typed cannot tell.
 */
export function TextInput({ lang, label, ...props }: TextInputProps) {
  const hint = props.placeholder || (typeof label === 'string' ? label : '');
  const { marks } = useDirected(props.value || hint, lang, hint || (props.value ?? ''));
  return <PaperTextInput {...props} {...marks} label={inlineLabel(label)} />;
}

TextInput.Icon = PaperTextInput.Icon;
TextInput.Affix = PaperTextInput.Affix;

type PlainTextInputProps = React.ComponentProps<typeof NativeTextInput> & { lang?: Language };

/** React Native's own text field, with the direction and language of the toolkit's field above. */
export function PlainTextInput({ lang, ...props }: PlainTextInputProps) {
  const hint = props.placeholder ?? '';
  const { marks } = useDirected(props.value || hint, lang, hint || (props.value ?? ''));
  return <NativeTextInput {...props} {...marks} />;
}
