import React from 'react';
import { View } from 'react-native';

import { Text } from '../ui/Text';
import { themedStyles } from '../ui/theme';

/** The title bar of a parent's record view: dark slate, flat, its title centred in amber. */
export function SlateBar({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ app }) => ({
  bar: { backgroundColor: app.parentSlate, paddingVertical: 14, alignItems: 'center' },
  title: { color: app.parentAmber, fontWeight: 'bold', fontSize: 18 },
}));
