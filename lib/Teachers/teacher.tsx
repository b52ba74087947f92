/*
 * Draws the teacher's screen as a title bar, one page body, a bottom tab bar and a profile sheet.
 * A page index held in `TeacherFrame` drives the title, the body, the selected tab and the
 * floating button, so the title list, the tab list and the switch must keep one order. Tabs, the
 * floating button and the home page change pages through a single callback, which also decides
 * whether a page keeps its state. Messages from the title bar, the home page and the sheet share
 * one snack callback. The exported component wraps all this in the dashboard frame with an exit
 * guard.
 */
import React, { useCallback, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { UserMap } from '../api/userMap';
import type { ScreenProps } from '../navigation';
import { useExitGuard } from '../ui/backGuards';
import { DashboardFrame } from '../ui/DashboardFrame';
import { somaliExit } from '../ui/exitConfirmations';
import { Icon } from '../ui/Icon';
import { useLogout } from '../ui/logout';
import { SnackAbove, useSnack } from '../ui/snack';
import { TabBar, type TabEntry } from '../ui/TabBar';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { DashboardHome } from './DashboardHome';
import EnterGradesPage from './Entergrades';
import MarkAttendancePage from './markattendence';
import { ProfileSheet } from './ProfileSheet';
import { TeacherAvatar, teacherImage } from './TeacherAvatar';
import EditMarksPage from './updatemarks';

/**
 * Read by page index: 0 home, 1 attendance, 2 grade entry, 3 mark editing. Moving an entry without
 * the same move in `bottomEntries` and in the switch below puts a wrong title over a page.
 */
const pageTitles = ['Teacher Dashboard', 'Mark Attendance', 'Enter Grades', 'Edit Marks'];

/** The bottom bar's tabs, in the order of the pages they show. */
const bottomEntries: TabEntry[] = [
  { label: 'لوحة التحكم', icon: 'home' },
  { label: 'الحضور', icon: 'calendar-check' },
  { label: 'الدرجات', icon: 'clipboard-edit-outline' },
  { label: 'تعديل الدرجات', icon: 'note-edit-outline' },
];

/** The greeting by the local hour: 0-11 morning, 12-16 afternoon, 17-23 evening. */
export function greeting(now: Date): string {
  const hour = now.getHours();
  // The smaller bound has to be tested first: with the 17 test in front, 9 would come out as
  // Afternoon.
  return hour < 12 ? 'Morning' : hour < 17 ? 'Afternoon' : 'Evening';
}

/** The teacher's dashboard: a frame whose body shows the home page or one of the three working pages. */
export default function TeacherDashboard({ route }: ScreenProps<'TeacherDashboard'>) {
  const exitGuard = useExitGuard(somaliExit);
  return (
    <DashboardFrame params={route.params} exitGuard={exitGuard}>
      <TeacherFrame user={route.params.user} />
    </DashboardFrame>
  );
}

/**
 * A component of its own so that its hooks run below `DashboardFrame` and can read any context the
 * frame provides.
 */
function TeacherFrame({ user }: { user: UserMap }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const snack = useSnack();
  const logout = useLogout();
  // `made` counts the pages made: a page made afresh gets a new key and so loses what was typed.
  const [page, setPage] = useState({ index: 0, made: 0 });
  // Held here because several parts change it: the title bar and the home page open the sheet, its
  // dismissal and signing out close it.
  const [profileOpen, setProfileOpen] = useState(false);

  // Memoised so that the children get the same function until the snack or the theme changes.
  const showMessage = useCallback(
    (text: string) => snack.show({ text, background: app.dashboardBlue }),
    [snack, app],
  );

  /** The working page already shown stays; any other page, and home, is made afresh. */
  const switchPage = useCallback((index: number) => {
    // The functional form reads the latest state, so the callback needs no dependencies. Returning
    // `current` itself makes React keep the page as it is. From index 2 with `made` 3, tab 1 gives
    // index 1 with `made` 4; pressing home while on home still raises `made`.
    setPage((current) =>
      index === current.index && index !== 0 ? current : { index, made: current.made + 1 },
    );
  }, []);

  // The sheet is told to close first, so it does not stay open if the dashboard remains on screen
  // while the logout runs.
  const signOut = () => {
    setProfileOpen(false);
    logout(app.dashboardBlue);
  };

  let body: React.ReactNode;
  // One page is mounted at a time, so leaving a page drops its state. A change of component type
  // remounts by itself; the key matters for home pressed on home, where the type stays the same.
  switch (page.index) {
    case 1:
      body = <MarkAttendancePage key={page.made} user={user} />;
      break;
    case 2:
      body = <EnterGradesPage key={page.made} user={user} />;
      break;
    case 3:
      body = <EditMarksPage key={page.made} user={user} />;
      break;
    // Index 0 and any index without a case land on home, matching the title's fallback to the
    // first entry.
    default:
      body = (
        <DashboardHome
          key={page.made}
          user={user}
          onSwitchPage={switchPage}
          onOpenProfile={() => setProfileOpen(true)}
          onMessage={showMessage}
        />
      );
  }

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <TitleBar
        title={pageTitles[page.index] ?? pageTitles[0]}
        image={teacherImage(user)}
        onMessage={showMessage}
        onOpenProfile={() => setProfileOpen(true)}
      />
      <View style={styles.body}>
        {body}
        {page.index === 0 ? (
          <SnackAbove style={styles.fab}>
            <FAB
              icon="plus"
              label="Mark Attendance"
              color={app.white}
              style={styles.fabButton}
              onPress={() => switchPage(1)}
            />
          </SnackAbove>
        ) : null}
      </View>
      <TabBar
        entries={bottomEntries}
        selected={page.index}
        onSelect={switchPage}
        colour={app.dashboardBlue}
        idleColour={app.grey}
        selectedGround={app.dashboardBlueLight}
      />
      <ProfileSheet
        user={user}
        visible={profileOpen}
        onDismiss={() => setProfileOpen(false)}
        onMessage={showMessage}
        onSignOut={signOut}
      />
    </SafeAreaView>
  );
}

/**
 * The bar keeps no state: its presses go back to `TeacherFrame` through the two callbacks.
 */
interface TitleBarProps {
  title: string;
  image: string | null;
  onMessage: (text: string) => void;
  onOpenProfile: () => void;
}

/**
 * The greeting is worked out at each render and no timer refreshes it: a bar drawn at 11:50 still
 * says Good Morning after noon until something renders it again.
 */
function TitleBar({ title, image, onMessage, onOpenProfile }: TitleBarProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.titleBar}>
      <Image
        source={require('../assets/images/morvaine.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      <View style={styles.titles}>
        <Text
          variant="titleMedium"
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Text style={styles.greeting}>{`Good ${greeting(new Date())}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => onMessage('No new notifications')}
        style={styles.iconButton}
      >
        <Icon name="bell-outline" size={24} color={app.textDark} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        onPress={() => onMessage('Settings feature coming soon!')}
        style={[styles.iconButton, styles.gear]}
      >
        <Icon name="cog-outline" size={20} color={app.textDark} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={onOpenProfile}
        style={styles.avatar}
      >
        <TeacherAvatar
          image={image}
          size={36}
          iconColor={app.dashboardBlue}
          ground={app.dashboardBlueLight}
        />
      </Pressable>
    </View>
  );
}

/**
 * `fab` is placed absolutely within the body, which ends above the tab bar, so the button does not
 * cover the tabs. `titles` takes the width left over, so a long title is cut to its one line
 * instead of pushing the buttons out.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.white },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: app.white,
  },
  logo: { height: 32, width: 32 },
  titles: { flex: 1, marginLeft: 10 },
  title: { fontWeight: 'bold', color: app.textDark },
  greeting: { fontSize: 12, color: app.textMuted },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  gear: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: app.greyLight,
    marginHorizontal: 4,
  },
  avatar: { marginLeft: 4 },
  body: { flex: 1, backgroundColor: app.dashboardBackground },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: app.dashboardBlue },
}));
