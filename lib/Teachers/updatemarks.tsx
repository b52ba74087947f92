import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { colors } from '../ui/theme';
import { Notice } from './Notice';

/**
 * The teacher's marks-editing page. Searching and correcting stored marks is not built yet; the
 * page says so and asks its exit confirmation like the other working pages.
 */
export default function EditMarksPage(_props: { user: UserMap }) {
  useBackGuard(useExitGuard('EditMarksPage'));
  return (
    <View style={styles.fill}>
      <Notice icon="note-edit-outline" title="Edit Marks" text="Marks editing is not available yet." />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
