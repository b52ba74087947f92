import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import type { IconName } from './StatBox';

/**
 * An icon for a toolkit control (title-bar action, floating button, button) that the control's own
 * label names: drawn hidden from assistive technology, so that it is not an unnamed image.
 */
export function hiddenIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  }
  return Icon;
}

/** The expand chevron of an accordion, hidden likewise: the tile's own state tells it. */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <MaterialCommunityIcons name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} aria-hidden />;
}
