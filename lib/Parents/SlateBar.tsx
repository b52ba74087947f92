import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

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
  bar: { backgroundColor: colors.parentSlate, paddingVertical: 14, alignItems: 'center' },
  title: { color: colors.parentAmber, fontWeight: 'bold', fontSize: 18 },
});
