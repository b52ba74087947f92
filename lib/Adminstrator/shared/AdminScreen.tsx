import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionProvider } from '../../api/ApiContext';
import { AppbarTitle } from '../../ui/AppbarTitle';
import { iconSource } from '../../ui/Icon';
import { adminColors, adminTheme } from '../../ui/theme';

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
export function AdminScreen({ title, token, centred, below, children }: Props) {
  const navigation = useNavigation();
  return (
    <SessionProvider token={token}>
      <ThemeProvider theme={adminTheme}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <Appbar.Header style={styles.bar} statusBarHeight={0}>
            <Appbar.Action
              icon={iconSource('arrow-left')}
              color={adminColors.amber}
              accessibilityLabel="رجوع"
              onPress={() => navigation.goBack()}
            />
            <Appbar.Content
              title={
                <AppbarTitle
                  title={title}
                  color={adminColors.amber}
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
      </ThemeProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: adminColors.ground },
  bar: { backgroundColor: adminColors.surface },
  title: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  centredContent: { alignItems: 'center' },
  // As wide as the back arrow, so that a centred title sits in the middle of the bar.
  balance: { width: 48 },
});
