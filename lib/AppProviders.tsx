import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProvider } from './api/ApiContext';
import type { ApiClient } from './api/client';
import { ConfirmHost } from './ui/confirm';
import { paperIcon } from './ui/Icon';
import { SnackProvider } from './ui/snack';
import { lightTheme } from './ui/theme';

// Paper's own icons are drawn as ours: decoration, hidden from assistive technology.
const paperSettings = { icon: paperIcon };

/** Everything a screen relies on above the navigation: theme, API, snack queue, dialogs. */
export function AppProviders({
  client,
  children,
}: {
  client: ApiClient;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <ApiProvider client={client}>
          <SnackProvider>
            <ConfirmHost>{children}</ConfirmHost>
          </SnackProvider>
        </ApiProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
