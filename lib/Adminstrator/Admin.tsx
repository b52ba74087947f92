/*
 * Shows the administrator's dashboard and opens its report lists and tool screens. The outer
 * component sets the theme and owns whether the drawer is open, because both the back guard and
 * the inner component need it. The inner component loads the figures for the user in the route,
 * shows a spinner until they are all there, and then hands them to the tabbed body. Screens are
 * pushed on top, so the dashboard stays mounted with its figures and drawer state.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi } from '../api/ApiContext';
import { textForm } from '../api/text';
import { useLoad } from '../api/useLoad';
import type { UserMap } from '../api/userMap';
import type {
  AdminToolRoute,
  ReportListRoute,
  RootStackParamList,
  ScreenProps,
} from '../navigation';
import { useExitGuard } from '../ui/backGuards';
import { DashboardFrame } from '../ui/DashboardFrame';
import { Pending } from '../ui/states';
import { adminStyles, adminTheme, useAdminTheme } from '../ui/theme';
import { AdminDrawer } from './dashboard/AdminDrawer';
import { DashboardBody } from './dashboard/DashboardBody';
import { loadFigures } from './dashboard/dashboardFigures';
import { AdminAppBar } from './shared/AdminAppBar';
import { dashboardExit } from './shared/exitTexts';
import { logFailure } from './shared/loadFailure';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The administrator's dashboard: eight figures in four tabs, the report lists and the drawer's screens. */
export default function AdminPage({ route }: ScreenProps<'AdminPage'>) {
  const exitGuard = useExitGuard(dashboardExit);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The back key closes an open drawer before it asks to leave.
  const guard = useCallback(async () => {
    // False keeps the user on the dashboard: this press is spent on closing the drawer, and the
    // next one reaches the exit question. The callback depends on drawerOpen; with a stale value
    // it would ask while the drawer is still open.
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    return exitGuard();
  }, [drawerOpen, exitGuard]);
  return (
    <ThemeProvider theme={adminTheme}>
      <DashboardFrame params={route.params} exitGuard={guard}>
        <AdminHome
          user={route.params.user}
          token={route.params.token}
          drawerOpen={drawerOpen}
          onDrawer={setDrawerOpen}
        />
      </DashboardFrame>
    </ThemeProvider>
  );
}

interface HomeProps {
  user: UserMap;
  token: string | null;
  /**
   * The state as the user left it, which stays true while a pushed screen covers the dashboard.
   */
  drawerOpen: boolean;
  onDrawer: (open: boolean) => void;
}

/**
 * Kept apart from AdminPage so that its theme and style hooks run below the ThemeProvider.
 */
function AdminHome({ user, token, drawerOpen, onDrawer }: HomeProps) {
  const api = useApi();
  const navigation = useNavigation<Navigation>();
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // The drawer is drawn over everything: it shows only while the dashboard is on top, and is
  // open again on coming back, as it was left.
  const focused = useIsFocused();
  // A failed load keeps the spinner.
  const { state: figures } = useLoad(async () =>
    logFailure(await loadFigures(api, user), 'Load error: '),
  );

  // A missing name becomes the text "null", so the greeting shows that and the initial is "n". The
  // initial is taken through Array.from, which splits by code point, so a leading emoji is not cut
  // in half.
  const name = textForm(user.get('name'));
  // Report lists get the user map as well, since their requests carry the user's id; the tools get
  // the token alone.
  const openReport = (list: ReportListRoute) => navigation.push(list, { user, token });
  const openTool = (tool: AdminToolRoute) => navigation.push(tool, { token });

  // The app bar and drawer stand outside the check on the figures, so the other screens remain
  // reachable while loading and after a failed load.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <AdminAppBar initial={Array.from(name)[0] ?? ''} onMenu={() => onDrawer(true)} />
      {figures.kind !== 'done' ? (
        <Pending colour={admin.amber} />
      ) : (
        <DashboardBody name={name} figures={figures.value} onOpen={openReport} />
      )}
      <AdminDrawer
        visible={drawerOpen && focused}
        onDismiss={() => onDrawer(false)}
        onOpen={openTool}
      />
    </SafeAreaView>
  );
}

const useStyles = adminStyles(({ admin }) => ({
  fill: { flex: 1, backgroundColor: admin.ground },
}));
