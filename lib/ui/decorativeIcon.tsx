import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { IconButtonProps } from 'react-native-paper';

type IconSource = IconButtonProps['icon'];

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const made = new Map<IconName, IconSource>();

/**
 * A toolkit icon that assistive technology skips, for an icon inside a labelled button or beside
 * a text that says the same (the toolkit's own icons are announced as unnamed images on the web).
 * One function per name, so that the toolkit sees the same icon on every redraw.
 */
export function decorativeIcon(name: IconName): IconSource {
  let icon = made.get(name);
  if (!icon) {
    icon = function DecorativeIcon({ size, color }: { size: number; color: string }) {
      return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
    };
    made.set(name, icon);
  }
  return icon;
}
