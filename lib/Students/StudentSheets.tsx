/*
 * Provides the two bottom sheets of the student dashboard, one offering quick actions and one for
 * announcements. Neither keeps state: the parent passes visible and has to clear it when onDismiss
 * is called. The actions sheet doesn't carry out an action itself but reports which one was
 * chosen.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { themedStyles, tint, useAppTheme } from '../ui/theme';
import { NO_ANNOUNCEMENTS, type QuickAction, quickActions } from './studentTexts';

interface QuickActionsProps {
  visible: boolean;
  /**
   * Called by the sheet, by "Cancel" and by each tile, so it should do no more than close.
   */
  onDismiss: () => void;
  /** Runs after the sheet has closed. */
  onAction: (action: QuickAction) => void;
}

/** Four tiles, each closing the sheet before its action; "Cancel" only closes. */
export function QuickActionsSheet({ visible, onDismiss, onAction }: QuickActionsProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The tiles come from quickActions, with the label as React key, so labels must differ.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} closeLabel="Close quick actions">
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Quick Actions
      </Text>
      {quickActions(app).map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          style={styles.tile}
          onPress={() => {
            // Closing comes first, so the sheet isn't left over the tab or message that the action
            // brings up.
            onDismiss();
            // The outer action is the tile's description; the inner one is the value the caller
            // acts on.
            onAction(action.action);
          }}
        >
          <View style={[styles.icon, { backgroundColor: tint(action.colour) }]}>
            <Icon name={action.icon} size={22} color={action.colour} />
          </View>
          <Text style={styles.label}>{action.label}</Text>
          <Icon name="chevron-right" size={20} color={app.textMuted} />
        </Pressable>
      ))}
      <Button
        mode="contained"
        buttonColor={app.textMuted}
        onPress={onDismiss}
        style={styles.cancel}
      >
        Cancel
      </Button>
    </BottomSheet>
  );
}

/** The API has no announcements to list. */
export function AnnouncementsSheet({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  // Shows the fixed text that the home's announcements card uses too, so the two can't disagree.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} closeLabel="Close announcements">
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        All Announcements
      </Text>
      <Text style={styles.none}>{NO_ANNOUNCEMENTS}</Text>
    </BottomSheet>
  );
}

/**
 * Shared by both sheets: a change to title affects each of them.
 */
const useStyles = themedStyles(({ app }) => ({
  title: { fontWeight: 'bold', marginBottom: 8, color: app.textDark },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginHorizontal: 12, color: app.textDark },
  cancel: { marginTop: 12 },
  none: { paddingVertical: 16, color: app.textMuted },
}));
