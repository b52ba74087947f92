import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionProvider } from '../../api/ApiContext';
import { AppbarTitle } from '../../ui/AppbarTitle';
import { iconSource } from '../../ui/Icon';
import { adminStyles, adminTheme, useAdminTheme } from '../../ui/theme';

interface Props {
  title: string;
  token: string | null;
  centred?: boolean;
  /** Drawn under the title, inside the bar (a tab bar). */
  below?: React.ReactNode;
  children: React.ReactNode;
}

/**
 * A screen that the administrator's dashboard pushes: a dark bar with a back arrow and an amber
 * title; its requests carry the session of the sign-in. The back key closes it like the arrow.
 */
export function AdminScreen({ token, ...frame }: Props) {
  return (
    <SessionProvider token={token}>
      <ThemeProvider theme={adminTheme}>
        <AdminFrame {...frame} />
      </ThemeProvider>
    </SessionProvider>
  );
}

/** Inside the look's provider, so that it draws in the administrator's colours. */
function AdminFrame({ title, centred, below, children }: Omit<Props, 'token'>) {
  const navigation = useNavigation();
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Action
          icon={iconSource('arrow-left')}
          color={admin.amber}
          accessibilityLabel="رجوع"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={
            <AppbarTitle
              title={title}
              color={admin.amber}
              style={[styles.title, centred && styles.centred]}
            />
          }
          style={centred ? styles.centredContent : undefined}
        />
        {centred ? <View style={styles.balance} /> : null}
      </Appbar.Header>
      {below}
      <View style={styles.fill}>{children}</View>
    </SafeAreaView>
  );
}

const useStyles = adminStyles(({ admin }) => ({
  fill: { flex: 1, backgroundColor: admin.ground },
  bar: { backgroundColor: admin.surface },
  title: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  centredContent: { alignItems: 'center' },
  // As wide as the back arrow, so that a centred title sits in the middle of the bar.
  balance: { width: 48 },
}));
