import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { onAppClosed } from './backKey';
import { colors, paperTheme } from './theme';

export const closedTexts = {
  message: 'The app has been closed.',
  restart: 'Start again',
} as const;

/**
 * Where the platform cannot end the app (a browser tab that a script may not close, iOS), the
 * app ends here: a plain page whose button starts everything afresh, from the welcome screen.
 */
export function ClosableApp({ children }: { children: React.ReactNode }) {
  const [closed, setClosed] = useState(false);
  // A new run remounts the providers and the navigator: nothing of the closed run is kept.
  const [run, setRun] = useState(0);
  useEffect(() => onAppClosed(() => setClosed(true)), []);

  if (closed) {
    return (
      <PaperProvider theme={paperTheme}>
        <View style={styles.page}>
          <Text variant="titleMedium" style={styles.message} accessibilityRole="header">
            {closedTexts.message}
          </Text>
          <Button
            mode="contained"
            onPress={() => {
              setClosed(false);
              setRun((n) => n + 1);
            }}
          >
            {closedTexts.restart}
          </Button>
        </View>
      </PaperProvider>
    );
  }
  return <React.Fragment key={run}>{children}</React.Fragment>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  message: { color: colors.textDark, textAlign: 'center', marginBottom: 24 },
});
