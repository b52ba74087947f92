import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An icon for the toolkit's buttons that stays out of the accessibility tree: the button's own
 * label names it.
 */
export function hiddenIcon(name: IconName) {
  return function HiddenIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}
