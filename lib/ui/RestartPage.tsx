import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { Centre } from './Centre';
import { Text } from './Text';
import { lightTheme } from './theme';

/**
 * The plain page on which a run of the app ends (closed, or broken by an error), with one button
 * that starts a fresh run. Drawn outside the app's providers, so it brings its own theme.
 */
export function RestartPage({
  texts,
  onRestart,
}: {
  texts: { message: string; restart: string };
  onRestart: () => void;
}) {
  return (
    <PaperProvider theme={lightTheme}>
      <Centre padding={24} ground={lightTheme.app.white}>
        <Text variant="titleMedium" style={styles.message} accessibilityRole="header">
          {texts.message}
        </Text>
        <Button mode="contained" onPress={onRestart} accessibilityLabel={texts.restart}>
          {texts.restart}
        </Button>
      </Centre>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  message: { color: lightTheme.app.textDark, textAlign: 'center', marginBottom: 24 },
});
