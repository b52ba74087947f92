/*
 * Puts together the student's dashboard: an app bar with a menu, a tab bar, and one of four pages
 * between them. StudentPage sets up the exit guard and the surrounding frame, and StudentFrame
 * holds the state: the selected tab and whether the menu, profile and announcements are open. The
 * pages get callbacks into that state, so the home can switch tabs, show messages and open the
 * announcements. One user map feeds both the pages and the profile.
 */
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readWhole, textForm } from '../api/text';
import type { UserMap } from '../api/userMap';
import type { ScreenProps } from '../navigation';
import { AppbarTitle } from '../ui/AppbarTitle';
import { useExitGuard } from '../ui/backGuards';
import { useConfirm } from '../ui/confirm';
import { DashboardFrame } from '../ui/DashboardFrame';
import { somaliExit } from '../ui/exitConfirmations';
import { iconSource } from '../ui/Icon';
import { useLogout } from '../ui/logout';
import { useSnack } from '../ui/snack';
import { TabBar, type TabEntry } from '../ui/TabBar';
import { inlineLabel } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import StudentFinancePage from './finance';
import ExamResultsPage from './Results';
import StudentAttendancePage from './student_attendance_page';
import { StudentHome } from './StudentHome';
import { StudentProfile } from './StudentProfile';
import { AnnouncementsSheet } from './StudentSheets';
import { logoutQuestion, SETTINGS_MESSAGE } from './studentTexts';

/**
 * The position in this list is the tab's number. It must match the order of the pages made in
 * StudentFrame and the Results index used by the quick actions.
 */
const tabs: readonly TabEntry[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Results', icon: 'chart-bar' },
  { label: 'Attendance', icon: 'clock-outline' },
  { label: 'Finance', icon: 'wallet' },
];

/**
 * Lower-cased, these labels become the values that choose compares, so renaming one here means
 * changing it there.
 */
const menuEntries = ['Settings', 'Logout'];

/** The student's dashboard: a frame whose body is the home page or one of the three record pages. */
export default function StudentPage({ route }: ScreenProps<'StudentPage'>) {
  // The record pages ask with the same texts through a guard of their own, so leaving from one of
  // them can take two answers.
  const exitGuard = useExitGuard(somaliExit);
  return (
    <DashboardFrame params={route.params} exitGuard={exitGuard}>
      <StudentFrame user={route.params.user} />
    </DashboardFrame>
  );
}

function StudentFrame({ user }: { user: UserMap }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const snack = useSnack();
  const confirm = useConfirm();
  const logout = useLogout();
  // Index into both tabs and pages; 0 is Home.
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [announcementsOpen, setAnnouncementsOpen] = useState(false);

  // Memoised on the snack, although the pages keep whichever function existed at the first render.
  const showMessage = useCallback((text: string) => snack.show({ text }), [snack]);

  // Made once from the user map; a page that is shown again is mounted afresh.
  const [pages] = useState(() => {
    // The results page takes the id as a whole number, or null when the text cannot be read as
    // one. The other record pages take the text unchanged, so 12.0 stays "12.0" for them.
    const resultsId = readWhole(textForm(user.get('id')));
    const recordId = textForm(user.get('id'));
    // Because the elements are kept, redrawing the frame, for example when the menu opens, does
    // not redraw the page. In return, a later change of user would not reach them; the state
    // setters passed in are stable, so those stay valid.
    return [
      <StudentHome
        key="home"
        user={user}
        resultsId={resultsId}
        recordId={recordId}
        onSelectTab={setTab}
        onMessage={showMessage}
        onShowAnnouncements={() => setAnnouncementsOpen(true)}
      />,
      <ExamResultsPage key="results" studentId={resultsId} />,
      <StudentAttendancePage key="attendance" studentId={recordId} />,
      <StudentFinancePage key="finance" studentId={recordId} />,
    ];
  });

  // Logs out only after the question is answered with yes; any other answer leaves the dashboard
  // as it is.
  const askLogout = async () => {
    if (await confirm(logoutQuestion(app))) logout();
  };

  const choose = (value: string) => {
    // Closed first for either entry, so the menu does not stay open beneath the message or the
    // logout question.
    setMenuOpen(false);
    if (value === 'settings') showMessage(SETTINGS_MESSAGE);
    else if (value === 'logout') void askLogout();
  };

  // The view around the page is keyed by the tab: a new tab number makes React unmount the old
  // page and mount the new one, which is why returning to a tab loads its data again. The menu is
  // keyed by its open state in the same way, so it starts fresh at each change. The header's
  // status bar height is 0 because the safe area already leaves room at the top.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title={<AppbarTitle title="Student Dashboard" style={styles.title} />} />
        <Appbar.Action
          icon={iconSource('bullhorn')}
          color={app.white}
          accessibilityLabel="Announcements"
          onPress={() => setAnnouncementsOpen(true)}
        />
        <Appbar.Action
          icon={iconSource('account')}
          color={app.white}
          accessibilityLabel="Profile"
          onPress={() => setProfileOpen(true)}
        />
        <Menu
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon={iconSource('dots-vertical')}
              color={app.white}
              accessibilityLabel="More options"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <View accessibilityRole="menu">
            {menuEntries.map((label) => (
              <Menu.Item
                key={label}
                title={inlineLabel(label)}
                onPress={() => choose(label.toLowerCase())}
              />
            ))}
          </View>
        </Menu>
      </Appbar.Header>
      <View style={styles.body}>
        <View key={tab} style={styles.fill}>
          {pages[tab]}
        </View>
      </View>
      <TabBar entries={tabs} selected={tab} onSelect={setTab} colour={app.info} />
      <AnnouncementsSheet
        visible={announcementsOpen}
        onDismiss={() => setAnnouncementsOpen(false)}
      />
      <StudentProfile user={user} visible={profileOpen} onDismiss={() => setProfileOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * The fill style serves twice, for the whole screen and for the keyed view around the page;
 * without it there the page would not stretch to the tab bar.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1 },
  bar: { backgroundColor: app.info },
  title: { color: app.white, fontWeight: 'bold' },
  body: { flex: 1, backgroundColor: app.studentBackground },
}));
