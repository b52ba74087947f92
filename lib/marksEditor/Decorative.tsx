import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon that only decorates: hidden from assistive technology. */
export function DecorativeIcon(props: { name: IconName; size: number; color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={props.style}>
      <MaterialCommunityIcons name={props.name} size={props.size} color={props.color} />
    </View>
  );
}

type IconSource = (props: { size: number; color: string }) => React.ReactNode;
// One component per icon name, so that a redraw does not remount the icon.
const sources = new Map<IconName, IconSource>();

/** An icon for a paper button whose own text or label names it: the icon itself stays hidden. */
export function decorative(name: IconName): IconSource {
  let source = sources.get(name);
  if (!source) {
    source = function Icon({ size, color }) {
      return <DecorativeIcon name={name} size={size} color={color} />;
    };
    sources.set(name, source);
  }
  return source;
}
