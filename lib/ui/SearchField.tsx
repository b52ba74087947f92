import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { iconSource } from './Icon';
import { TextInput } from './Text';

interface Props {
  /** Shown while the field is empty, and its name for screen readers. */
  hint: string;
  /** Unset: the field keeps what is typed itself. */
  value?: string;
  onChangeText: (text: string) => void;
  textColour?: string;
  hintColour?: string;
  outlineColour: string;
  activeColour: string;
  style?: StyleProp<TextStyle>;
}

/** An outlined field with a magnifier in front, for narrowing a list by what is typed. */
export function SearchField({
  hint,
  value,
  onChangeText,
  textColour,
  hintColour,
  outlineColour,
  activeColour,
  style,
}: Props) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      textColor={textColour}
      placeholderTextColor={hintColour}
      outlineColor={outlineColour}
      activeOutlineColor={activeColour}
      left={<TextInput.Icon icon={iconSource('magnify')} aria-hidden />}
      style={style}
    />
  );
}
