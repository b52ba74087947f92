import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../records/palette';

/** The title bar of a parent's record view: dark slate, flat, its title centred in amber. */
export function SlateBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.slate, paddingVertical: 14, alignItems: 'center' },
  title: { color: palette.amber, fontWeight: 'bold', fontSize: 18 },
});
