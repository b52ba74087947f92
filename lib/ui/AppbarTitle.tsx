import React from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

interface Props {
  title: string;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An app bar's title drawn as the toolkit draws a title text (its size, one line, a heading), but
 * through the shared text, so that it reads in its own direction and carries its language.
 */
export function AppbarTitle({ title, color, style }: Props) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={1}
      accessible
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      style={[color ? { color } : null, style]}
    >
      {title}
    </Text>
  );
}
