import React from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { SnackAbove } from './snack';
import { Text } from './Text';
import { colors } from './theme';

interface TabProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** One tab of a tab list, named by its label and telling assistive technology whether it is chosen. */
export function Tab({ label, selected, onPress, onLayout, style, children }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export interface TabEntry {
  label: string;
  icon: IconName;
}

interface Props {
  entries: readonly TabEntry[];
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
  background = colors.white,
  idleColour = colors.textMuted,
  selectedGround,
}: Props) {
  const look = selectedGround === undefined ? lineLook : groundLook;
  const chosenGround = selectedGround === undefined ? null : { backgroundColor: selectedGround };
  return (
    <SnackAbove>
      <View
        style={[styles.bar, look.bar, { backgroundColor: background }]}
        accessibilityRole="tablist"
      >
        {entries.map((entry, index) => {
          const isSelected = index === selected;
          const tone = isSelected ? colour : idleColour;
          return (
            <Tab
              key={entry.label}
              label={entry.label}
              selected={isSelected}
              onPress={() => onSelect(index)}
              style={[look.entry, isSelected && chosenGround]}
            >
              <Icon name={entry.icon} size={24} color={tone} />
              <Text style={[look.label, { color: tone }, isSelected && styles.selected]}>
                {entry.label}
              </Text>
            </Tab>
          );
        })}
      </View>
    </SnackAbove>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingVertical: 6 },
  selected: { fontWeight: 'bold' },
});

const lineLook = StyleSheet.create({
  bar: { borderTopColor: '#E0E0E0' },
  entry: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2 },
});

const groundLook = StyleSheet.create({
  bar: { borderTopColor: colors.greyLight, paddingHorizontal: 4 },
  entry: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    marginHorizontal: 2,
    borderRadius: 12,
  },
  label: { fontSize: 11, marginTop: 2 },
});
