/*
 * Frames the parent's four views with a title bar above and a tab bar below, and decides which
 * view is mounted. The user map from the route gives the displayed name and, once, the id that the
 * three record pages use for their requests. One tab number drives everything: the tab bar, the
 * arrow and the cards of Home set it, and the body follows. Each page loads its own data when it
 * is mounted, so the frame holds none of it.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parentIdentity, type UserMap } from '../api/userMap';
import { textValue } from '../format/numbers';
import type { ScreenProps } from '../navigation';
import { DashboardFrame } from '../ui/DashboardFrame';
import { Icon, iconSource } from '../ui/Icon';
import { CentredText } from '../ui/states';
import { TabBar } from '../ui/TabBar';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import AttendancePage from './Attendence';
import FinancePage from './finance';
import { ParentHome } from './ParentHome';
import { tabs } from './parentTexts';
import ResultsPage from './Results';

/** The parent's dashboard; its back key closes the application without asking. */
export default function ParentDashboardPage({ route }: ScreenProps<'ParentDashboardPage'>) {
  return (
    <DashboardFrame params={route.params}>
      <ParentFrame user={route.params.user} />
    </DashboardFrame>
  );
}

function ParentFrame({ user }: { user: UserMap }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // 0 is Home, 1 attendance, 2 results and 3 finance. The order of `tabs` and the numbers passed
  // to `onSelectTab` must agree with the branches below.
  const [tab, setTab] = useState(0);
  // Worked out once: the identity never changes while the dashboard lives.
  const [identity] = useState(() => parentIdentity(user));

  let body: React.ReactNode;
  // An identity of 0 means that the user map gave no usable id. Testing it first keeps the pages
  // from being mounted, so no request goes out with id 0, and it replaces Home as well.
  if (identity === 0) body = <CentredText text="Parent ID not found" colour={app.failure} />;
  else if (tab === 1) body = <AttendancePage parentId={identity} />;
  else if (tab === 2) body = <ResultsPage parentId={identity} />;
  else if (tab === 3) body = <FinancePage parentId={identity} />;
  else body = <ParentHome user={user} onSelectTab={setTab} />;

  // The body is keyed by the tab number: a switch discards the old page and its state, and the new
  // page loads afresh, while tapping the current tab leaves the key and the page alone. The safe
  // area already covers the top inset, so the header's own status bar height is 0; otherwise the
  // space would be added twice.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Action
          icon={iconSource('arrow-left')}
          color={app.white}
          accessibilityLabel="Back to Home"
          onPress={() => setTab(0)}
        />
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Parent Portal
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {textValue(user.get('name'), 'Welcome Parent')}
          </Text>
        </View>
        <View style={styles.bell} aria-hidden>
          <Icon name="bell-outline" size={22} color={app.white} />
        </View>
      </Appbar.Header>
      <View key={tab} style={styles.body}>
        {body}
      </View>
      <TabBar
        entries={tabs}
        selected={tab}
        onSelect={setTab}
        colour={app.parentAmber}
        background={app.parentSlate}
        idleColour={app.parentSubtle}
      />
    </SafeAreaView>
  );
}

/**
 * The outer view is slate so that the strips at the top and bottom insets match the two bars;
 * `body` lays the page background over the middle.
 */
const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.parentSlate },
  bar: { backgroundColor: app.parentSlate, elevation: 0 },
  titles: { flex: 1, marginLeft: 4 },
  title: { color: app.white, fontWeight: 'bold', fontSize: 18 },
  subtitle: { color: app.parentSubtle, fontSize: 13 },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  body: { flex: 1, backgroundColor: app.parentBackground },
}));
