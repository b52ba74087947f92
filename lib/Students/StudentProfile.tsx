/*
 * Shows the student's details in a dialog built from the user map alone, without loading anything.
 * The details are first collected as label and value pairs and then drawn by one loop, so a new
 * detail only needs another pair. The parent controls whether the dialog is visible.
 */
import React from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import { PLACEHOLDER, textValue } from '../format/numbers';
import { Button } from '../ui/Button';
import { inlineLabel, Text } from '../ui/Text';
import { themedStyles } from '../ui/theme';
import { initialOf } from './initial';

/**
 * Treats a missing key and a null alike. An empty text, 0 or false still counts as present.
 */
const present = (user: UserMap, key: string) =>
  user.get(key) !== undefined && user.get(key) !== null;

/** The student's details; "Email" and "Phone" only when the map has them. */
export function StudentProfile({
  user,
  visible,
  onDismiss,
}: {
  user: UserMap;
  visible: boolean;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  // The order here is the order on screen. The label is also the React key, so it must be unique.
  // These three rows are shown even when the map has no value for them.
  const rows: [string, string][] = [
    ['Name', textValue(user.get('name'), PLACEHOLDER)],
    ['Student ID', textForm(user.get('id'))],
    ['Class', textValue(user.get('class'), PLACEHOLDER)],
  ];
  // Appended after the fixed rows, so Email and Phone come last and leave no gap when absent.
  if (present(user, 'email')) rows.push(['Email', textValue(user.get('email'), PLACEHOLDER)]);
  if (present(user, 'phone')) rows.push(['Phone', textValue(user.get('phone'), PLACEHOLDER)]);
  // The Portal draws the dialog above the page, whatever the place of this component in the tree.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>{inlineLabel('Student Profile')}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initialOf(user.get('name'))}</Text>
          </View>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.detail}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The avatar's radius of 40 is half its size of 80, which makes it a circle.
 */
const useStyles = themedStyles(({ app }) => ({
  avatar: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: app.info,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarText: { color: app.white, fontSize: 34, fontWeight: 'bold' },
  detail: { marginTop: 10 },
  label: { fontSize: 12, color: app.textMuted },
  value: { fontSize: 16, color: app.textDark },
}));
