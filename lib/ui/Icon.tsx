import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Props {
  name: IconName;
  size: number;
  color?: string;
  /** Names an icon that stands alone for something (a logo in its place); without it the icon is decoration. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon glyph. Decorative unless labelled: hidden from assistive technology, so a button that
 * holds it is announced by its own label alone.
 */
export function Icon({ name, size, color, label, style, testID }: Props) {
  const access = label
    ? ({ accessible: true, role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} selectable={false} {...access} />
  );
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** How paper draws the icons of its buttons, fields, menus and avatars: ours, hidden as decoration. */
export function paperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <Icon
      name={name as IconName}
      size={size}
      color={color}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}
