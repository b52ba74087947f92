import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface CentreProps {
  children: React.ReactNode;
  padding?: number;
  gap?: number;
  ground?: string;
}

/** A box that fills its place and holds its children in the middle; screens differ in its spacing and ground. */
export function Centre({ children, padding, gap, ground }: CentreProps) {
  const look: ViewStyle = {};
  if (padding !== undefined) look.padding = padding;
  if (gap !== undefined) look.gap = gap;
  if (ground !== undefined) look.backgroundColor = ground;
  return <View style={[styles.centre, look]}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
