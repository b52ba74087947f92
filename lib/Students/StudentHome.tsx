import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import { colors, tint } from '../ui/theme';
import { AnnouncementTile } from './AnnouncementTile';
import { initialOf } from './initial';
import { latestAnnouncements, overview, quickAccessCards, recentActivity, type Announcement } from './studentTexts';
import { Icon } from '../ui/Icon';

interface Props {
  user: UserMap;
  onSelectTab: (tab: number) => void;
  onMessage: (text: string, background?: string) => void;
  onShowAnnouncements: () => void;
}

/** `_dashboardHome`: built once from the user map; everything else on it is fixed. */
export function StudentHome({ user, onSelectTab, onMessage, onShowAnnouncements }: Props) {
  const showAnnouncement = (item: Announcement) => onMessage(item.text, item.colour);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <LinearGradient colors={colors.studentGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialOf(user.get('name'))}</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={styles.welcome}>{`Welcome back, ${textForm(user.get('name'))} 👋`}</Text>
          <Text style={styles.headerLine}>{`Class: ${textForm(user.get('class'))}`}</Text>
          {user.get('email') !== undefined && user.get('email') !== null ? (
            <Text style={styles.headerLine}>{`ID: ${textForm(user.get('id'))}`}</Text>
          ) : null}
        </View>
      </LinearGradient>

      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Quick Access
      </Text>
      <View style={styles.grid}>
        {quickAccessCards.map((card) => (
          <Pressable
            key={card.label}
            accessibilityRole="button"
            style={[styles.accessCard, { backgroundColor: tint(card.colour) }]}
            onPress={() => (card.tab !== undefined ? onSelectTab(card.tab) : onMessage(card.message ?? ''))}
          >
            <Icon name={card.icon} size={30} color={card.colour} />
            <Text style={[styles.accessLabel, { color: card.colour }]}>{card.label}</Text>
          </Pressable>
        ))}
      </View>

      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Quick Overview
      </Text>
      {overview.map((row, index) => (
        <View key={index} style={styles.statRow}>
          {row.map((stat) => (
            <View key={stat.label} style={styles.statCard} accessible accessibilityLabel={`${stat.label}: ${stat.value}`}>
              <View style={styles.statIcons}>
                <Icon name={stat.icon} size={24} color={stat.colour} />
                <Icon name="trending-up" size={18} color={colors.textMuted} />
              </View>
              <Text style={styles.statValue}>{stat.value}</Text>
              <Text style={styles.statLabel}>{stat.label}</Text>
            </View>
          ))}
        </View>
      ))}

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Icon name="bullhorn" size={22} color={colors.caution} />
          <Text style={styles.cardTitle} accessibilityRole="header">
            Latest Announcements
          </Text>
          <Button compact onPress={onShowAnnouncements} textColor={colors.info}>
            View All
          </Button>
        </View>
        {latestAnnouncements.map((item) => (
          <AnnouncementTile key={item.text} item={item} onShow={showAnnouncement} />
        ))}
        <Button mode="contained-tonal" onPress={onShowAnnouncements} style={styles.more}>
          See More Announcements
        </Button>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Recent Activity
        </Text>
        {recentActivity.map((entry) => (
          <View key={entry.text} style={styles.activity}>
            <View style={[styles.activityIcon, { backgroundColor: tint(entry.colour) }]}>
              <Icon name={entry.icon} size={18} color={entry.colour} />
            </View>
            <Text style={styles.activityText}>{entry.text}</Text>
            <Text style={styles.activityTime}>{entry.time}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 20 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.info, fontSize: 26, fontWeight: 'bold' },
  headerText: { flex: 1, marginLeft: 14 },
  welcome: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  headerLine: { color: colors.white, marginTop: 4 },
  heading: { fontWeight: 'bold', marginTop: 22, marginBottom: 10, color: colors.textDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  accessCard: {
    width: '48%',
    aspectRatio: 1.5,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  accessLabel: { marginTop: 6, fontWeight: 'bold' },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  statCard: { width: '48%', backgroundColor: colors.white, borderRadius: 14, padding: 14 },
  statIcons: { flexDirection: 'row', justifyContent: 'space-between' },
  statValue: { fontSize: 24, fontWeight: 'bold', marginTop: 8, color: colors.textDark },
  statLabel: { fontSize: 12, color: colors.textMuted },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: 16, marginTop: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  more: { marginTop: 8 },
  activity: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  activityIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  activityText: { flex: 1, marginHorizontal: 12, color: colors.textDark },
  activityTime: { fontSize: 12, color: colors.textMuted },
});
