/*
 * Lays a flat list of cards out in rows of two and draws each as a plain or a pressable box. The
 * grid scrolls by itself unless the caller turns that off, in which case the bare grid is returned
 * without the outer padding.
 */
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';

export interface GridCard {
  /**
   * Also the React key of the card, and of its row when it comes first there, so titles must
   * differ within a grid.
   */
  title: string;
  value: string;
  icon: IconName;
  /** The icon's colour; amber unless given. */
  color?: string;
  onPress?: () => void;
}

/** Cards in two columns, 12 units apart; a card with an action reacts to a tap. */
export function CardGrid({ cards, scroll = true }: { cards: GridCard[]; scroll?: boolean }) {
  const styles = useStyles();
  const rows: GridCard[][] = [];
  // Five cards give rows of 2, 2 and 1. An empty list gives no rows, so `row[0]` exists in every
  // row drawn. A single last card gets a spacer beside it, which keeps it at half width.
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
  return scroll ? (
    <ScrollView tabIndex={0} contentContainerStyle={styles.padding}>
      {grid}
    </ScrollView>
  ) : (
    grid
  );
}

function Card({ card }: { card: GridCard }) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  const content = (
    <>
      <Icon name={card.icon} size={28} color={card.color ?? admin.amber} />
      {/* One text, so that what is seen reads as the label does. */}
      <Text style={styles.lines}>
        <Text style={styles.value}>{card.value}</Text>
        {'\n'}
        <Text style={styles.title}>{card.title}</Text>
      </Text>
    </>
  );
  const label = `${card.value} ${card.title}`;
  // Without an action the card is one accessible element that is not announced as a button; the
  // label is the same in both cases, value first.
  if (!card.onPress) {
    return (
      <View style={styles.card} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.card}
      onPress={card.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {content}
    </Pressable>
  );
}

const useStyles = adminStyles(({ admin }) => ({
  padding: { padding: 12 },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  spacer: { flex: 1 },
  card: {
    flex: 1,
    minHeight: 120,
    borderRadius: 16,
    padding: 14,
    backgroundColor: admin.surface,
    justifyContent: 'center',
  },
  lines: { marginTop: 8, lineHeight: 30 },
  value: { color: admin.text, fontSize: 24, fontWeight: 'bold' },
  title: { color: admin.muted, fontSize: 14 },
}));
