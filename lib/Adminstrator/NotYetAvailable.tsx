/*
 * Shows a fixed notice inside the administrator frame for the drawer route it is opened under. The
 * route's own name is looked up in drawerEntries and the label found there becomes the title, so
 * the component holds no title of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminToolRoute, ScreenProps } from '../navigation';
import { AdminScreen } from './AdminScreen';
import { adminColors } from './palette';
import { drawerEntries } from './drawerEntries';

/** Stands for a drawer screen that is still to be built: it says so plainly and goes back. */
export default function NotYetAvailable({ route }: ScreenProps<AdminToolRoute>) {
  // With no matching entry the title falls back to an empty string.
  const entry = drawerEntries.find((e) => e.route === route.name);
  return (
    <AdminScreen title={entry?.label ?? ''} token={route.params.token}>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.text}>
          This screen is not available yet.
        </Text>
      </View>
    </AdminScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: adminColors.text, textAlign: 'center' },
});
