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
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      selectable={false}
      {...access}
    />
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

type IconSource = (props: { size: number; color?: string }) => React.ReactNode;
// One function per name, so that paper sees the same icon on every redraw and does not remount it.
const sources = new Map<IconName, IconSource>();

/** The icon of a paper control (button, title-bar action, floating button) that the control's own label names. */
export function iconSource(name: IconName): IconSource {
  let source = sources.get(name);
  if (!source) {
    source = function LabelledControlIcon({ size, color }) {
      return <Icon name={name} size={size} color={color} />;
    };
    sources.set(name, source);
  }
  return source;
}

/** The expand chevron of a paper accordion, hidden likewise: the tile's own state tells it. */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />;
}
