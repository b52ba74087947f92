import React, { useMemo } from 'react';
import { I18nManager, StyleSheet } from 'react-native';

import { ApiClient } from './api/client';
import { apiConfig } from './api/config';
import { fetchTransport } from './api/transport';
import { AppProviders } from './AppProviders';
import { type InitialRoute, RootNavigator } from './RootNavigator';
import { Centre } from './ui/Centre';
import { ClosableApp } from './ui/ClosableApp';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { settleAnimationDriver } from './ui/nativeDriver';
import { PlainText as Text } from './ui/Text';
import { lightTheme } from './ui/theme';

// Every screen is laid out left to right, also on a phone set to a right-to-left language;
// Arabic lines keep their own order inside each line.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
settleAnimationDriver();

/** The application root: the welcome sequence first, on every start. */
export default function MyApp() {
  const config = useMemo(() => apiConfig(), []);
  const client = useMemo(
    () =>
      config.ok ? new ApiClient({ baseUrl: config.baseUrl, transport: fetchTransport }) : null,
    [config],
  );

  if (!client) return <Notice text={config.ok ? '' : config.reason} />;
  return (
    <ClosableApp>
      <AppRoot client={client} />
    </ClosableApp>
  );
}

/** The providers and the stack under the error boundary, which starts them afresh at the sign-in. */
export function AppRoot({ client, initial }: { client: ApiClient; initial?: InitialRoute }) {
  return (
    <ErrorBoundary>
      {(afterError) => (
        <AppProviders client={client}>
          <RootNavigator initial={afterError ? { name: 'LoginPage' } : initial} />
        </AppProviders>
      )}
    </ErrorBoundary>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <Centre ground={lightTheme.app.black} padding={24}>
      <Text style={styles.noticeText}>{text}</Text>
    </Centre>
  );
}

const styles = StyleSheet.create({
  noticeText: { color: lightTheme.app.white, textAlign: 'center' },
});
