/*
 * Draws a row of tabs from a list of entries and reports a press by the entry's index. It keeps no
 * selection itself: the parent passes `selected`, and the marking moves only when the parent
 * passes a new one. Colours come from the props with the theme as fallback, and giving a ground
 * for the chosen tab switches the whole bar to a second set of styles.
 */
import React from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { SnackAbove } from './snack';
import { Tab } from './Tab';
import { Text } from './Text';
import { themedStyles, useAppTheme } from './theme';

export interface TabEntry {
  /**
   * Shown, spoken and used as the React key, so it must be unique within a bar.
   */
  label: string;
  icon: IconName;
}

interface Props {
  entries: readonly TabEntry[];
  /**
   * Index into `entries`; a number outside the list leaves every tab unmarked.
   */
  selected: number;
  onSelect: (index: number) => void;
  colour: string;
  background?: string;
  idleColour?: string;
  /** Gives the chosen tab this ground too, on roomier rounded tabs. */
  selectedGround?: string;
}

/** The bottom navigation bar of a dashboard frame: one tab per entry, the selected one marked; snack messages sit above it. */
export function TabBar({
  entries,
  selected,
  onSelect,
  colour,
  background,
  idleColour,
  selectedGround,
}: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Called for the plain look too, since hooks must run in the same order on every draw.
  const ground = useGroundStyles();
  // Null means the plain look, and the `look?.` styles below then add nothing. Otherwise they come
  // after the base styles and win where both set a value: the label's size goes from 12 to 11,
  // while the entry keeps its `flex: 1`.
  const look = selectedGround === undefined ? null : ground;
  const chosenGround = look && { backgroundColor: selectedGround };
  return (
    <SnackAbove>
      <View
        style={[styles.bar, look?.bar, { backgroundColor: background ?? app.white }]}
        accessibilityRole="tablist"
      >
        {entries.map((entry, index) => {
          const isSelected = index === selected;
          const tone = isSelected ? colour : (idleColour ?? app.textMuted);
          return (
            <Tab
              key={entry.label}
              label={entry.label}
              selected={isSelected}
              onPress={() => onSelect(index)}
              style={[styles.entry, look?.entry, isSelected && chosenGround]}
            >
              <Icon name={entry.icon} size={24} color={tone} />
              <Text
                style={[styles.label, look?.label, { color: tone }, isSelected && styles.selected]}
              >
                {entry.label}
              </Text>
            </Tab>
          );
        })}
      </View>
    </SnackAbove>
  );
}

const useStyles = themedStyles(({ app }) => ({
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: app.rule, paddingVertical: 6 },
  entry: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2 },
  selected: { fontWeight: 'bold' },
}));

/** The look with a ground under the chosen tab. */
const useGroundStyles = themedStyles(({ app }) => ({
  bar: { borderTopColor: app.greyLight, paddingHorizontal: 4 },
  entry: { paddingVertical: 6, marginHorizontal: 2, borderRadius: 12 },
  label: { fontSize: 11 },
}));
