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
