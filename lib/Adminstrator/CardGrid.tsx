/*
 * Lays out titled values with icons as a two-column grid. The cards are cut into rows of two, and
 * each is drawn either as a plain box or as a button, depending on whether it has an action. The
 * grid scrolls by itself unless the caller turns that off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { adminColors } from './palette';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The title also serves as the React key of the card, and the first title of a row as the key of
 * that row, so titles must differ within one grid.
 */
export interface GridCard {
  title: string;
  value: string;
  icon: IconName;
  /** The icon's colour; amber unless given. */
  color?: string;
  onPress?: () => void;
}

/** `_grid`: cards in two columns, 12 units apart; a card with an action reacts to a tap. */
export function CardGrid({ cards, scroll = true }: { cards: GridCard[]; scroll?: boolean }) {
  const rows: GridCard[][] = [];
  // Five cards give rows of 2, 2 and 1, as slice stops at the end of the list. A row is never
  // empty, so row[0] exists. The lone last card gets an empty spacer beside it, without which it
  // would stretch over both columns.
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  const grid = (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].title} style={styles.row}>
          {row.map((card) => (
            <Card key={card.title} card={card} />
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
  // Without scrolling the outer padding is gone too, and the caller provides both.
  return scroll ? <ScrollView contentContainerStyle={styles.padding}>{grid}</ScrollView> : grid;
}

function Card({ card }: { card: GridCard }) {
  const content = (
    <>
      <MaterialCommunityIcons
        name={card.icon}
        size={28}
        color={card.color ?? adminColors.amber}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
      <Text style={styles.value} numberOfLines={1}>
        {card.value}
      </Text>
      <Text style={styles.title}>{card.title}</Text>
    </>
  );
  // Read as one phrase with the title first, such as "Students: 12", although the value is drawn
  // above the title.
  const label = `${card.title}: ${card.value}`;
  // A card without an action is a plain View, so screen readers do not announce a button that does
  // nothing.
  if (!card.onPress) {
    return (
      <View style={styles.card} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.card} onPress={card.onPress} accessibilityRole="button" accessibilityLabel={label}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padding: { padding: 12 },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  spacer: { flex: 1 },
  card: {
    flex: 1,
    minHeight: 120,
    borderRadius: 16,
    padding: 14,
    backgroundColor: adminColors.surface,
    justifyContent: 'center',
  },
  value: { color: adminColors.text, fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  title: { color: adminColors.muted, marginTop: 4 },
});
