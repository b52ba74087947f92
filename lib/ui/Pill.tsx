/*
 * Draws a text on a rounded ground, with both colours passed in and neither derived from the
 * other; `alignSelf` keeps the box from stretching across a column.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

/** A rounded label in a colour on its own tint. */
export function Pill({
  text,
  colour,
  background,
}: {
  text: string;
  colour: string;
  background: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  text: { fontSize: 12, fontWeight: 'bold' },
});
