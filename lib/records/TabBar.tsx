/*
 * Draws a row of equally wide tabs and reports a press by the tab's index. It keeps no state of
 * its own: the mark moves only when the caller passes a new selected index after onSelect.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { SnackAbove } from '../ui/snack';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export interface TabEntry {
  /**
   * Serves as the tab's React key and its accessibility label as well as its visible text, so the
   * labels within one bar have to differ.
   */
  label: string;
  icon: IconName;
}

interface Props {
  entries: readonly TabEntry[];
  /**
   * An index into entries, counted from 0; a number outside the list leaves every tab in the idle
   * colour.
   */
  selected: number;
  /**
   * Called on each press, also with the index that is already selected.
   */
  onSelect: (index: number) => void;
  colour: string;
  background?: string;
  idleColour?: string;
}

/** The bottom navigation bar of a dashboard frame: one tab per entry, the selected one marked; snack messages sit above it. */
export function TabBar({
  entries,
  selected,
  onSelect,
  colour,
  background = colors.white,
  idleColour = colors.textMuted,
}: Props) {
  return (
    <SnackAbove>
      <View style={[styles.bar, { backgroundColor: background }]} accessibilityRole="tablist">
        {entries.map((entry, index) => {
          const isSelected = index === selected;
          const tone = isSelected ? colour : idleColour;
          return (
            <Pressable
              key={entry.label}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={isSelected}
              onPress={() => onSelect(index)}
              style={styles.entry}
            >
              <Icon name={entry.icon} size={24} color={tone} />
              <Text style={[styles.label, { color: tone }, isSelected && styles.selected]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SnackAbove>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.rule, paddingVertical: 6 },
  entry: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2 },
  selected: { fontWeight: 'bold' },
});
