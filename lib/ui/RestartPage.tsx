import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { Text } from './Text';
import { colors, lightTheme } from './theme';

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
      <View style={styles.page}>
        <Text variant="titleMedium" style={styles.message} accessibilityRole="header">
          {texts.message}
        </Text>
        <Button mode="contained" onPress={onRestart} accessibilityLabel={texts.restart}>
          {texts.restart}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  message: { color: colors.textDark, textAlign: 'center', marginBottom: 24 },
});
