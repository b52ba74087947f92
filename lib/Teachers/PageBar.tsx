import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { iconSource, type IconName } from '../ui/Icon';
import { colors } from '../ui/theme';

export interface PageAction {
  icon: IconName;
  /** The button's tooltip, also its accessibility label. */
  label: string;
  onPress: () => void;
  shown: boolean;
}

/**
 * The coloured title bar of a working page inside the teacher dashboard, with its icon actions;
 * redrawn only when they change, not with every keypress on the page.
 */
export const PageBar = memo(function PageBar({ title, background, actions }: { title: string; background: string; actions: PageAction[] }) {
  return (
    <Appbar style={[styles.bar, { backgroundColor: background }]}>
      <Appbar.Content title={title} titleStyle={styles.title} />
      {actions
        .filter((action) => action.shown)
        .map((action) => (
          <Appbar.Action
            key={action.label}
            icon={iconSource(action.icon)}
            color={colors.white}
            accessibilityLabel={action.label}
            onPress={action.onPress}
          />
        ))}
    </Appbar>
  );
});

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  title: { color: colors.white, fontWeight: 'bold' },
});
