/*
 * Lays out the landing tab of a parent: a greeting, a sideways carousel, three statistic cards and
 * a grid of quick actions. The wording, icons and target tabs come from `parentTexts`, so the
 * component supplies only layout and behaviour. It loads nothing and keeps no state; pressing a
 * card passes that card's tab number to `onSelectTab`, and the owner does the switching. The
 * carousel cards are for reading only and react to no press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { FlatList, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import type { UserMap } from '../api/userMap';
import { textValue } from '../format/numbers';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { actionCards, promoCards, statCards } from './parentTexts';

/** A greeting, the promotional carousel, and cards that select the record tabs. */
export function ParentHome({
  user,
  onSelectTab,
}: {
  /**
   * Only `name` is read from it; when that yields no text, the greeting says "Parent".
   */
  user: UserMap;
  /**
   * The numbers come from the card data, so they must agree with the order of the owner's tabs.
   */
  onSelectTab: (tab: number) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The hook renders again when the window changes size, so the card width follows a rotation.
  const { width } = useWindowDimensions();
  // Nine tenths of the width, so that the next card peeks in.
  const cardWidth = Math.round(width * 0.9);
  // Taken by position: the first two share a row and the third has the next row to itself.
  // Reordering `statCards` moves the cards, and a fourth entry would not appear until it is placed
  // here too.
  const [attendance, results, finance] = statCards;
  // `cardWidth` serves both as the width of each carousel item and as the snap interval; the two
  // must stay equal, or the stops drift further off with each card. The gap between cards is a
  // margin inside the item, so it doesn't add to the interval. At a window width of 390 an item is
  // 351 wide, and the third one starts at 702, exactly two intervals along. Titles and labels
  // serve as keys and so have to be unique within their lists.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.welcome}>Welcome back 👋</Text>
          <Text style={styles.name}>{textValue(user.get('name'), 'Parent')}</Text>
          <Text style={styles.tagline}>Monitor your children’s academic life</Text>
        </View>
        <Icon name="school" size={56} color={app.parentAmber} />
      </View>

      <FlatList
        horizontal
        // The cards take no focus: the carousel itself does, so that keys can scroll it.
        focusable
        data={promoCards}
        keyExtractor={(card) => card.title}
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth}
        decelerationRate="fast"
        style={styles.carousel}
        renderItem={({ item }) => (
          <View style={{ width: cardWidth }}>
            <LinearGradient
              colors={app.parentGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.promo}
            >
              <Icon name={item.icon} size={34} color={app.parentAmber} />
              <View style={styles.promoText}>
                <Text style={styles.promoTitle}>{item.title}</Text>
                <Text style={styles.promoSubtitle}>{item.subtitle}</Text>
              </View>
            </LinearGradient>
          </View>
        )}
      />

      <View style={styles.row}>
        <StatCard card={attendance} onPress={onSelectTab} />
        <StatCard card={results} onPress={onSelectTab} />
      </View>
      <View style={styles.row}>
        <StatCard card={finance} onPress={onSelectTab} />
      </View>

      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.grid}>
        {actionCards.map((card) => (
          <Pressable
            key={card.label}
            accessibilityRole="button"
            onPress={() => {
              // Compared with undefined rather than tested for truth, because 0 is a usable tab
              // number. A card without a tab does nothing when pressed.
              if (card.tab !== undefined) onSelectTab(card.tab);
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Icon name={card.icon} size={32} color={app.parentSlate} />
            <Text style={styles.actionLabel}>{card.label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Half a row wide beside another card and the full row when alone, since its style has `flex: 1`.
 * Unlike the quick actions, it passes its tab on without a check.
 */
function StatCard({
  card,
  onPress,
}: {
  /**
   * The type is derived from the data, so a change to the entries in `statCards` is checked here
   * by the compiler.
   */
  card: (typeof statCards)[number];
  onPress: (tab: number) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(card.tab)} style={styles.stat}>
      <Icon name={card.icon} size={28} color={app.parentAmberText} />
      <View style={styles.statText}>
        <Text style={styles.statTitle}>{card.title}</Text>
        <Text style={styles.statSubtitle}>{card.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Negative margins cancel the outer margins of the children, so that the outer edges line up with
 * the column: -4 on the carousel against 4 on a promo, -6 on a row against 6 on a stat card.
 * Between two stat cards the margins add up to a gap of 12. In the grid two actions of 48% fit in
 * a line, and `space-between` leaves the remaining 4% as the gap; `aspectRatio: 1` makes them
 * square.
 */
const useStyles = themedStyles(({ app }) => ({
  column: { padding: 16, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: app.parentSlate,
    borderRadius: 18,
    padding: 20,
  },
  headerText: { flex: 1 },
  welcome: { color: app.parentSubtle },
  name: { color: app.white, fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  tagline: { color: app.parentSubtle, marginTop: 4 },
  carousel: { marginTop: 16, marginHorizontal: -4 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 18,
    marginHorizontal: 4,
  },
  promoText: { flex: 1, marginLeft: 14 },
  promoTitle: { color: app.white, fontWeight: 'bold', fontSize: 16 },
  promoSubtitle: { color: app.parentSubtle, marginTop: 2 },
  row: { flexDirection: 'row', marginTop: 12, marginHorizontal: -6 },
  stat: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: app.white,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 6,
  },
  statText: { marginLeft: 10 },
  statTitle: { fontWeight: 'bold', color: app.textDark },
  statSubtitle: { color: app.textMuted, fontSize: 12 },
  heading: { fontWeight: 'bold', marginTop: 22, marginBottom: 10, color: app.textDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  action: {
    width: '48%',
    aspectRatio: 1,
    backgroundColor: app.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pressed: { opacity: 0.6 },
  actionLabel: { marginTop: 8, fontWeight: 'bold', color: app.textDark },
}));
