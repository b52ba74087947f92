/*
 * Draws the teacher's home page: a gradient welcome card, three counts and a grid of quick
 * actions. The teacher id is taken from the user map once, when the page is made, and a single
 * load fetches the counts with it. The load's state is turned into a smaller state with three
 * kinds, from which the row of counts picks its message, placeholders or figures. Navigation and
 * messages are left to the parent: the page only calls the callbacks it was given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useApi } from '../api/ApiContext';
import { failed } from '../api/reply';
import { textOr } from '../api/text';
import { useLoad } from '../api/useLoad';
import type { UserMap } from '../api/userMap';
import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { type AppTheme, themedStyles, useAppTheme } from '../ui/theme';
import { TeacherAvatar, teacherImage } from './TeacherAvatar';
import { fetchTeacherStats, statsTeacherId, type TeacherStats } from './teacherStats';

interface Props {
  user: UserMap;
  onSwitchPage: (page: number) => void;
  onOpenProfile: () => void;
  onMessage: (text: string) => void;
}

/**
 * The three things the row of counts can show. The counts exist only in the `shown` kind, so the
 * type checker stops code that would read them too early.
 */
type StatsState =
  { kind: 'loading' } | { kind: 'shown'; stats: TeacherStats } | { kind: 'unavailable' };

/**
 * `key` names the field of the fetched statistics that a card shows, and also serves as its React
 * key, so it has to be unique in the list.
 */
const statCards = (
  app: AppTheme['app'],
): { key: keyof TeacherStats; label: string; icon: IconName; color: string }[] => [
  { key: 'students', label: 'الطلاب', icon: 'account-group', color: app.dashboardBlue },
  { key: 'classes', label: 'الفصول', icon: 'google-classroom', color: app.statGreen },
  { key: 'courses', label: 'الدورات', icon: 'book-open-variant', color: app.statAmber },
];

/**
 * The title serves as the React key in the grid, so two cards must not share one.
 */
const actionCards = (
  app: AppTheme['app'],
): {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /**
   * A card with a page switches to it when pressed; one without shows its message instead. The
   * press handler compares with undefined rather than testing for truth, so a page numbered 0
   * would still count as a page.
   */
  page?: number;
  message?: string;
}[] => [
  {
    title: 'تسجيل الحضور',
    subtitle: "Take today's attendance",
    icon: 'calendar-check',
    color: app.actionIndigo,
    page: 1,
  },
  {
    title: 'إدخال الدرجات',
    subtitle: 'Update student grades',
    icon: 'clipboard-edit-outline',
    color: app.statGreen,
    page: 2,
  },
  {
    title: 'تعديل الدرجات',
    subtitle: 'Update existing grades',
    icon: 'note-edit-outline',
    color: app.statAmber,
    page: 3,
  },
  {
    title: 'Announcements',
    subtitle: 'Post new updates',
    icon: 'bullhorn',
    color: app.actionRed,
    message: 'Announcements feature coming soon!',
  },
];

/** The welcome card, the teacher's statistics and the quick actions. */
export function DashboardHome({ user, onSwitchPage, onOpenProfile, onMessage }: Props) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const api = useApi();
  // Without an integer id there is no teacher to ask about, and zeros would pass for real counts.
  const [teacherId] = useState(() => statsTeacherId(user.get('id')));
  // One request per home page made: the dashboard makes a new one to fetch again.
  const { state } = useLoad(async () => {
    // The check sits inside the load because hooks must run on every render: `useLoad` cannot be
    // skipped when the id is missing. It also narrows the id's type for the request below.
    if (!teacherId) {
      console.warn(
        `Error fetching stats: the teacher id ${String(user.get('id'))} is not an integer`,
      );
      // Ends the load without a request. The null reaches no text on the screen, since the row's
      // message depends on the missing id and not on this failure.
      return failed(null);
    }
    return { ok: true, value: await fetchTeacherStats((request) => api.send(request), teacherId) };
  });
  // The missing id has to be tested first: any load state other than `done` reads as loading here,
  // so without that test the refused load would leave the placeholders standing.
  const stats: StatsState = !teacherId
    ? { kind: 'unavailable' }
    : state.kind === 'done'
      ? { kind: 'shown', stats: state.value }
      : { kind: 'loading' };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <WelcomeCard user={user} onOpenProfile={onOpenProfile} />
      <StatsRow stats={stats} />
      <Text variant="titleMedium" style={styles.heading}>
        Quick Actions
      </Text>
      <View style={styles.grid}>
        {actionCards(app).map((card) => (
          <Pressable
            key={card.title}
            accessibilityRole="button"
            style={styles.action}
            onPress={() =>
              card.page !== undefined ? onSwitchPage(card.page) : onMessage(card.message ?? '')
            }
          >
            <View style={[styles.actionIcon, { backgroundColor: `${card.color}1F` }]}>
              <Icon name={card.icon} size={26} color={card.color} />
            </View>
            <Text style={styles.actionTitle}>{card.title}</Text>
            <Text style={styles.actionSubtitle}>{card.subtitle}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A name or department that yields no text falls back to 'Professor' and 'Department of
 * Education', so the card keeps its lines. The avatar is the button to the profile; as a picture
 * has no text of its own, it carries a label for screen readers.
 */
function WelcomeCard({ user, onOpenProfile }: { user: UserMap; onOpenProfile: () => void }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={[app.dashboardBlue, app.dashboardGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.welcome}
    >
      <View style={styles.welcomeText}>
        <Text style={styles.welcomeBack}>Welcome back,</Text>
        <Text variant="headlineSmall" style={styles.welcomeName}>
          {textOr(user.get('name'), 'Professor')}
        </Text>
        <Text style={styles.welcomeDepartment}>
          {textOr(user.get('department'), 'Department of Education')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        onPress={onOpenProfile}
      >
        <TeacherAvatar
          image={teacherImage(user)}
          size={56}
          iconColor={app.white}
          ground="rgba(255,255,255,0.25)"
          rim={app.white}
        />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Loading and shown both go through the same card list, so the placeholders match the real cards
 * in number and place. A shown card is one accessible element whose label joins name and count, so
 * a screen reader reads them together.
 */
function StatsRow({ stats }: { stats: StatsState }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  if (stats.kind === 'unavailable') {
    // Returning here leaves only `loading` and `shown` for the code below, which is why it can
    // read the counts once loading is ruled out.
    return <Text style={styles.statsFailed}>Failed to load statistics</Text>;
  }
  return (
    <View style={styles.stats}>
      {statCards(app).map((card) =>
        stats.kind === 'loading' ? (
          <View
            key={card.key}
            style={[styles.stat, styles.statPlaceholder]}
            accessibilityLabel="Loading"
          />
        ) : (
          <View
            key={card.key}
            style={styles.stat}
            accessible
            accessibilityLabel={`${card.label}: ${stats.stats[card.key]}`}
          >
            <Icon name={card.icon} size={24} color={card.color} />
            <Text variant="headlineMedium" style={[styles.statCount, { color: card.color }]}>
              {String(stats.stats[card.key])}
            </Text>
            <Text style={styles.statLabel}>{card.label}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * The negative side margins of `stats` (-4) and `grid` (-6) cancel the outer margins of their
 * cards, so the rows line up with the welcome card. An action is 44% wide and may grow: two fit in
 * a row, a third would need 132% and wraps, and the growth fills what is left. `statPlaceholder`
 * comes after `stat` in the style list, so its ground and missing border win.
 */
const useStyles = themedStyles(({ app }) => ({
  column: { padding: 16, paddingBottom: 96 },
  welcome: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 20 },
  welcomeText: { flex: 1 },
  welcomeBack: { color: app.white },
  welcomeName: { color: app.white, fontWeight: 'bold', marginTop: 4 },
  welcomeDepartment: { color: app.white, marginTop: 2 },
  stats: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
  stat: {
    flex: 1,
    marginHorizontal: 4,
    padding: 12,
    borderRadius: 12,
    backgroundColor: app.white,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: app.greyLight,
  },
  statPlaceholder: { backgroundColor: app.placeholderGrey, height: 104, borderWidth: 0 },
  statCount: { fontWeight: 'bold', marginTop: 4 },
  statLabel: { color: app.textMuted },
  statsFailed: { textAlign: 'center', marginTop: 24, marginBottom: 8, color: app.textMuted },
  heading: { fontWeight: 'bold', marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  action: {
    width: '44%',
    flexGrow: 1,
    margin: 6,
    padding: 16,
    borderRadius: 12,
    backgroundColor: app.white,
    borderWidth: 1,
    borderColor: app.greyLight,
  },
  actionIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionTitle: { fontWeight: 'bold', marginTop: 12 },
  actionSubtitle: { color: app.textMuted, fontSize: 12, marginTop: 2 },
}));
