/*
 * Draws the administrator's top bar from two props and keeps no state. A press on the menu button
 * goes straight to the caller's `onMenu`, so opening the drawer is left to the caller. Colours
 * passed as props come from `useAppTheme`, those inside styles from the `admin` palette.
 */
import React from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { Icon, iconSource } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAppTheme } from '../../ui/theme';

interface Props {
  /** The first character of the user map's `name`, taken as it is. */
  initial: string;
  /**
   * Called on a press of the menu button, with no arguments.
   */
  onMenu: () => void;
}

/** The drawer's opener, the title, a bell that does nothing and the amber avatar. */
export function AdminAppBar({ initial, onMenu }: Props) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      <Button
        onPress={onMenu}
        icon={iconSource('menu')}
        compact
        accessibilityLabel="Menu"
        labelStyle={styles.menuLabel}
      >
        Menu
      </Button>
      <View style={styles.title}>
        <Icon name="school" size={22} color={theme.colors.primary} />
        <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
          إدارة معهد كيستروفا
        </Text>
      </View>
      <Appbar.Action
        icon={iconSource('bell')}
        color={theme.colors.text}
        accessibilityLabel="الإشعارات"
        onPress={() => undefined}
      />
      <View style={styles.avatar} accessibilityLabel={`الحساب ${initial}`} accessible>
        <Text style={styles.avatarText}>{initial}</Text>
      </View>
    </Appbar.Header>
  );
}

/**
 * The title's box takes the width left between the menu button and the items at the right;
 * `flexShrink` with the one-line limit cuts a long title instead of pushing them out. The avatar's
 * radius of 18 is half its side of 36, which makes it a circle.
 */
const useStyles = adminStyles(({ admin }) => ({
  bar: { backgroundColor: admin.surface },
  menuLabel: { fontSize: 13 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleText: { color: admin.amber, fontWeight: 'bold', fontSize: 17, flexShrink: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: admin.amber,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  avatarText: { color: admin.onAmber, fontWeight: 'bold' },
}));
