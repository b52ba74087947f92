import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** Unset: the theme's primary colour. */
  colour?: string;
  size?: 'small' | 'large';
  /** Its name for screen readers; null where the screen leaves it unnamed. */
  label?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** The one spinning indicator of the app. */
export function Spinner({ colour, size = 'small', label = 'Loading', style }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      color={colour}
      accessibilityLabel={label ?? undefined}
      style={style}
    />
  );
}
