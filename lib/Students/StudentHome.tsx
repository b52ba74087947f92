/*
 * Shows the first tab of the student dashboard: a greeting, shortcut cards, four figures,
 * announcements and recent activity. The student's records are loaded by one hook, and the same
 * result feeds the figures, the activity list, its empty text and the quick actions, so these
 * parts agree with each other within a render. Navigation and messages are not handled here but
 * passed up through the callbacks. The only state kept here is whether the quick actions sheet is
 * open.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import { Button } from '../ui/Button';
import { Icon, iconSource } from '../ui/Icon';
import { SnackAbove } from '../ui/snack';
import { Text } from '../ui/Text';
import { themedStyles, tint, useAppTheme } from '../ui/theme';
import { noActivityText, overviewValues, recentActivity } from './homeFigures';
import { initialOf } from './initial';
import { runQuickAction } from './quickActions';
import { QuickActionsSheet } from './StudentSheets';
import { NO_ANNOUNCEMENTS, overview, quickAccessCards } from './studentTexts';
import { useStudentRecords } from './useStudentRecords';

/**
 * The parent owns the tabs, the messages and the announcements sheet; the home only asks for them
 * through these callbacks.
 */
interface Props {
  user: UserMap;
  /** The identities the results page and the other two pages are asked with. */
  resultsId: number | null;
  /**
   * Text, unlike resultsId, which is a number or null; both go unchanged to the records hook.
   */
  recordId: string;
  /**
   * Takes the index of a tab. The shortcut cards call it, and the quick actions receive it too.
   */
  onSelectTab: (tab: number) => void;
  /**
   * Called for shortcut cards that have no tab, and handed to the quick actions so that they can
   * report a refusal or a failure, such as a report that isn't ready.
   */
  onMessage: (text: string) => void;
  /**
   * Both buttons of the announcements card lead here.
   */
  onShowAnnouncements: () => void;
}

/**
 * The header from the user map, the overview and recent activity from the
 * student's records, loaded each time the home is shown; the quick actions float over it.
 */
export function StudentHome({
  user,
  resultsId,
  recordId,
  onSelectTab,
  onMessage,
  onShowAnnouncements,
}: Props) {
  // The colours are needed as values as well as styles, because the helpers for cards, figures and
  // activity take them as an argument.
  const { app } = useAppTheme();
  const styles = useStyles();
  // Called once for the whole home. A second call in a child would load the records again and
  // could show figures from a different moment. When the home goes away, its open requests are
  // aborted.
  const records = useStudentRecords(resultsId, recordId);
  // Set by the floating button and cleared by the sheet's onDismiss, which the sheet also calls
  // before it runs an action.
  const [quickOpen, setQuickOpen] = useState(false);
  // Keyed by the label of each figure. The cards below look their value up with stat.label, so a
  // label changed in one place must be changed in the other, or the card has no value to show.
  const values = overviewValues(records);
  // Worked out again on each render, so the list follows the records as they load. An empty list
  // doesn't say why it is empty; noActivityText decides between "—" and "No recent activity" from
  // the same records.
  const activity = recentActivity(app, records);
  // A shortcut card is tested with "tab !== undefined" and not by truth, because a tab index of 0
  // would count as false. Activity entries use their text as key, so two entries must not have the
  // same text. The button and the sheet sit outside the ScrollView and therefore stay in place
  // while the page scrolls. The void before runQuickAction means that nothing here waits for the
  // action; it gets the records of the current render, so a download pressed during loading sees
  // unfinished records.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.column}>
        <LinearGradient
          colors={app.studentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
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
          {quickAccessCards(app).map((card) => (
            <Pressable
              key={card.label}
              accessibilityRole="button"
              style={[styles.accessCard, { backgroundColor: tint(card.colour) }]}
              onPress={() =>
                card.tab !== undefined ? onSelectTab(card.tab) : onMessage(card.message ?? '')
              }
            >
              <Icon name={card.icon} size={30} color={card.colour} />
              <Text style={[styles.accessLabel, { color: card.colour }]}>{card.label}</Text>
            </Pressable>
          ))}
        </View>

        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Quick Overview
        </Text>
        {overview(app).map((row, index) => (
          <View key={index} style={styles.statRow}>
            {row.map((stat) => (
              <View
                key={stat.label}
                style={styles.statCard}
                accessible
                accessibilityLabel={`${stat.label}: ${values[stat.label]}`}
              >
                <View style={styles.statIcons}>
                  <Icon name={stat.icon} size={24} color={stat.colour} />
                  <Icon name="trending-up" size={18} color={app.textMuted} />
                </View>
                <Text style={styles.statValue}>{values[stat.label]}</Text>
                <Text style={styles.statLabel}>{stat.label}</Text>
              </View>
            ))}
          </View>
        ))}

        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Icon name="bullhorn" size={22} color={app.caution} />
            <Text style={styles.cardTitle} accessibilityRole="header">
              Latest Announcements
            </Text>
            <Button compact onPress={onShowAnnouncements} textColor={app.info}>
              View All
            </Button>
          </View>
          <Text style={styles.empty}>{NO_ANNOUNCEMENTS}</Text>
          <Button mode="contained-tonal" onPress={onShowAnnouncements} style={styles.more}>
            See More Announcements
          </Button>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Recent Activity
          </Text>
          {activity.length === 0 ? (
            <Text style={styles.empty}>{noActivityText(records)}</Text>
          ) : null}
          {activity.map((entry) => (
            <View key={entry.text} style={styles.activity}>
              <View style={[styles.activityIcon, { backgroundColor: tint(entry.colour) }]}>
                <Icon name={entry.icon} size={18} color={entry.colour} />
              </View>
              <Text style={styles.activityText}>{entry.text}</Text>
              {entry.time === undefined ? null : (
                <Text style={styles.activityTime}>{entry.time}</Text>
              )}
            </View>
          ))}
        </View>
      </ScrollView>
      <SnackAbove style={styles.fab}>
        <FAB
          icon={iconSource('plus')}
          color={app.white}
          style={styles.fabButton}
          accessibilityLabel="Quick Actions"
          onPress={() => setQuickOpen(true)}
        />
      </SnackAbove>
      <QuickActionsSheet
        visible={quickOpen}
        onDismiss={() => setQuickOpen(false)}
        onAction={(action) =>
          void runQuickAction(action, { user, records, onSelectTab, onMessage })
        }
      />
    </View>
  );
}

/**
 * The bottom padding of 96 in column lets the last card scroll clear of the floating button, which
 * is placed 16 from the edge. Cards of 48% width fit two to a row, and space-between turns the
 * remaining 4% into the gap. The round shapes use half their size as radius, as in 60 and 30 for
 * the avatar, so both numbers must change together.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1 },
  column: { padding: 16, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 20 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: app.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: app.info, fontSize: 26, fontWeight: 'bold' },
  headerText: { flex: 1, marginLeft: 14 },
  welcome: { color: app.white, fontSize: 18, fontWeight: 'bold' },
  headerLine: { color: app.white, marginTop: 4 },
  heading: { fontWeight: 'bold', marginTop: 22, marginBottom: 10, color: app.textDark },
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
  statCard: { width: '48%', backgroundColor: app.white, borderRadius: 14, padding: 14 },
  statIcons: { flexDirection: 'row', justifyContent: 'space-between' },
  statValue: { fontSize: 24, fontWeight: 'bold', marginTop: 8, color: app.textDark },
  statLabel: { fontSize: 12, color: app.textMuted },
  card: { backgroundColor: app.white, borderRadius: 14, padding: 16, marginTop: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: app.textDark },
  more: { marginTop: 8 },
  activity: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  activityIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityText: { flex: 1, marginHorizontal: 12, color: app.textDark },
  activityTime: { fontSize: 12, color: app.textMuted },
  empty: { paddingVertical: 10, color: app.textMuted },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: app.info, borderRadius: 28 },
}));
