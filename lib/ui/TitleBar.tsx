import React, { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { AppbarTitle } from './AppbarTitle';
import { type IconName, iconSource } from './Icon';
import { themedStyles, useAppTheme } from './theme';

export interface TitleBarAction {
  icon: IconName;
  /** The button's tooltip, also its accessibility label. */
  label: string;
  onPress: () => void;
  shown: boolean;
}

/**
 * A working page's coloured title bar with its icon actions; redrawn only when they change, not
 * with every keypress on the page.
 */
export const TitleBar = memo(function TitleBar({
  title,
  background,
  actions,
}: {
  title: string;
  background: string;
  actions: TitleBarAction[];
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Appbar style={[styles.bar, { backgroundColor: background }]}>
      <Appbar.Content title={<AppbarTitle title={title} style={styles.title} />} />
      {actions
        .filter((action) => action.shown)
        .map((action) => (
          <Appbar.Action
            key={action.label}
            icon={iconSource(action.icon)}
            color={app.white}
            accessibilityLabel={action.label}
            onPress={action.onPress}
          />
        ))}
    </Appbar>
  );
});

const useStyles = themedStyles(({ app }) => ({
  bar: { elevation: 0 },
  title: { color: app.white, fontWeight: 'bold' },
}));
