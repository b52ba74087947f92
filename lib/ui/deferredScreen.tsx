/*
 * Turns a loader into a component that draws a blank ground while fetching, then the real screen
 * with the same props. The fetched screen and the fetch under way belong to one deferredScreen
 * call, so all mounts of its component share them. Call it once, outside rendering: each call
 * makes a new component type with nothing fetched.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Button } from './Button';
import { Centre } from './Centre';
import { Text } from './Text';
import { themedStyles, useAppTheme } from './theme';

type Loader<P> = () => Promise<React.ComponentType<P>>;

/**
 * A screen whose code is fetched the first time it is shown, so the first page of the web app
 * does not carry every role's screens. A failed fetch offers to try again instead of ending the app.
 */
export function deferredScreen<P extends object>(load: Loader<P>): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forgetting the rejected promise lets the next call run load again; if kept, every retry
        // would get the same failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function DeferredScreen(props: P) {
    const { app } = useAppTheme();
    const styles = useStyles();
    // React calls a function given as state, so the component is wrapped in one here and in
    // setScreen below.
    const [Screen, setScreen] = useState<React.ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchOnce().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <Centre padding={24} gap={16} ground={app.white}>
          <Text style={styles.message}>
            This screen could not be loaded. Check the connection and try again.
          </Text>
          <Button
            mode="contained"
            onPress={() => {
              setFailed(false);
              // Screen is still null after a failure, so only the changed attempt, 0 to 1 at
              // first, reruns the effect.
              setAttempt((n) => n + 1);
            }}
          >
            Try again
          </Button>
        </Centre>
      );
    }
    return <View style={styles.fill} />;
  }
  return DeferredScreen;
}

const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.white },
  message: { textAlign: 'center', color: app.grey },
}));
