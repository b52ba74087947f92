import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme';

const stops = [0, 0.5, 0.5, 1] as const;

/** The login screen's backdrop: the split gradient and two large faint circles. */
export function LoginBackground() {
  const { app } = useAppTheme();
  // Dark blue into blue, both at 90 %, over the upper half; near-white below, with a hard edge.
  const shades = [
    'rgba(30, 58, 138, 0.9)',
    'rgba(59, 130, 246, 0.9)',
    app.loginNearWhite,
    app.loginNearWhite,
  ] as const;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient colors={shades} locations={stops} style={StyleSheet.absoluteFill} />
      <View style={[styles.circle, styles.upperRight]} />
      <View style={[styles.circle, styles.lowerLeft]} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute', width: 300, height: 300, borderRadius: 150 },
  upperRight: { top: -100, right: -100, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  lowerLeft: { bottom: -150, left: -150, backgroundColor: 'rgba(59, 130, 246, 0.08)' },
});
