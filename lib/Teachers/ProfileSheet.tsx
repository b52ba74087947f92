/*
 * Shows the signed-in teacher's details in a bottom sheet and reports each press to its parent. It
 * holds no state: the parent decides through visible whether it is open, and the user map supplies
 * picture and names. Menu rows only send their fixed message to onMessage, while the last button
 * calls onSignOut.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { textOr } from '../api/text';
import type { UserMap } from '../api/userMap';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { Icon, type IconName } from '../ui/Icon';
import { SnackAbove } from '../ui/snack';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { TeacherAvatar, teacherImage } from './TeacherAvatar';

/** Shown under the name when the map carries no `username`. */
export const PLACEHOLDER_EMAIL = 'teacher@example.com';

interface Props {
  /**
   * Read on each render for the picture, the name and the user name; the two texts have fallbacks.
   */
  user: UserMap;
  visible: boolean;
  /**
   * The sheet does not hide itself, so the parent has to set visible to false in answer to this
   * call.
   */
  onDismiss: () => void;
  /** Shows one of the sheet's messages; the rows leave the sheet open. */
  onMessage: (text: string) => void;
  /**
   * Called directly on the press, with no question asked here and no call to onDismiss; closing
   * the sheet is left to the parent.
   */
  onSignOut: () => void;
}

/**
 * Kept outside the component because the rows depend on neither props nor theme. The label doubles
 * as the React key, so it must be unique. A new entry is drawn without further code, but it can
 * only show a message: a row that does something else needs its own handler.
 */
const menuRows: { icon: IconName; label: string; message: string }[] = [
  { icon: 'account-edit', label: 'Edit Profile', message: 'Edit Profile feature coming soon!' },
  { icon: 'cog-outline', label: 'Settings', message: 'Settings feature coming soon!' },
  { icon: 'help-circle', label: 'Help & Support', message: 'Help & Support feature coming soon!' },
];

/** The teacher's picture, name and user name, three menu rows and "Sign Out". */
export function ProfileSheet({ user, visible, onDismiss, onMessage, onSignOut }: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <View style={styles.handle} />
      <TeacherAvatar
        image={teacherImage(user)}
        size={88}
        iconColor={app.grey}
        ground={app.greyLight}
        rim={app.dashboardBlue}
      />
      <Text variant="titleLarge" style={styles.name}>
        {textOr(user.get('name'), 'Teacher Name')}
      </Text>
      <Text style={styles.username}>{textOr(user.get('username'), PLACEHOLDER_EMAIL)}</Text>
      <Divider style={styles.divider} />
      <SnackAbove>
        {menuRows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            onPress={() => onMessage(row.message)}
            style={styles.row}
          >
            <Icon name={row.icon} size={22} color={app.dashboardBlue} />
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Icon name="chevron-right" size={22} color={app.grey} />
          </Pressable>
        ))}
        <Divider style={styles.divider} />
        <Button mode="contained" icon="logout" buttonColor={app.failure} onPress={onSignOut}>
          Sign Out
        </Button>
      </SnackAbove>
    </BottomSheet>
  );
}

/**
 * The handle's radius of 2 is half its height of 4, which rounds its ends fully. In a menu row the
 * label takes all the free width, pushing the chevron to the right edge whatever the label's
 * length.
 */
const useStyles = themedStyles(({ app }) => ({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: app.placeholderGrey,
    marginBottom: 16,
  },
  name: { textAlign: 'center', marginTop: 12, fontWeight: 'bold' },
  username: { textAlign: 'center', color: app.textMuted, marginTop: 4 },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowLabel: { flex: 1, marginLeft: 16 },
}));
