import React from 'react';
import { type LayoutChangeEvent, Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** One tab of a tab list, named by its label and telling assistive technology whether it is chosen. */
export function Tab({ label, selected, onPress, onLayout, style, children }: Props) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </Pressable>
  );
}
