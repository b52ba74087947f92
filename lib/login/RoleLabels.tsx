/*
 * Draws a centred, wrapping row of small pills, an icon and a word for each entry of a fixed list.
 * The pills take no presses and report nothing to the caller.
 */
import React from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { PlainText as Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';

/**
 * The label doubles as the React key, so two entries must not share one. Changing a label here
 * does not change where a user lands: that depends on the lower-case keys in signIn.ts.
 */
const roles: { label: string; icon: IconName }[] = [
  { label: 'Admin', icon: 'shield-account' },
  { label: 'Teacher', icon: 'school' },
  { label: 'Student', icon: 'account' },
  { label: 'Parent', icon: 'human-male-female-child' },
];

/** The four kinds of user, for show only: the role always comes from the server's reply. */
export function RoleLabels() {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {roles.map(({ label, icon }) => (
        <View key={label} style={styles.label}>
          <Icon name={icon} size={16} color={app.loginBlue} />
          <Text style={styles.text}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ app }) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 20 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(59, 130, 246, 0.1)',
  },
  text: { color: app.loginDarkText, fontSize: 12, fontWeight: '600' },
}));
