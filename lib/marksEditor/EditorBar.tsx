/*
 * Draws a title bar whose icon buttons come from a list, in list order. The caller decides through
 * each entry's shown flag which buttons appear, and the bar holds no state.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { iconSource, type IconName } from '../ui/Icon';
import { colors } from '../ui/theme';

/**
 * The label also serves as the React key, so two shown actions need different labels.
 */
export interface BarAction {
  icon: IconName;
  /** The button's tooltip, also its accessibility label. */
  label: string;
  onPress: () => void;
  /**
   * When false, the button is left out entirely rather than greyed.
   */
  shown: boolean;
}

/** The editor's orange title bar with its icon buttons. */
export function EditorBar({ title, actions }: { title: string; actions: BarAction[] }) {
  return (
    <Appbar style={styles.bar}>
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
}

const styles = StyleSheet.create({
  bar: { elevation: 0, backgroundColor: colors.editorBar },
  title: { color: colors.white, fontWeight: 'bold' },
});
