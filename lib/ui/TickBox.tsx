import React from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { Icon } from './Icon';
import { PlainText as Text } from './Text';
import { useAppTheme } from './theme';

interface Props {
  label: string;
  checked: boolean;
  onToggle: () => void;
  color?: string;
  labelStyle?: StyleProp<TextStyle>;
}

/** The browser's Space key, which a web pressable only treats as a press on buttons. */
interface WebKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * A tick box with its label as one control: announced as a checkbox with its checked state,
 * toggled by a tap, and in a browser by Space as well as Enter.
 */
export function TickBox({ label, checked, onToggle, color, labelStyle }: Props) {
  const { app } = useAppTheme();
  const spaceToggles =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            if (event.nativeEvent.key !== ' ') return;
            event.preventDefault();
            onToggle();
          },
        }
      : null;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
      {...spaceToggles}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? (color ?? app.textDark) : app.textMuted}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  label: { marginLeft: 8 },
});
