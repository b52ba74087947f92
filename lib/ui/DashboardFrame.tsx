import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet } from 'react-native';

import { SessionProvider } from '../api/ApiContext';
import type { DashboardParams } from '../navigation';
import { type BackGuard, BackGuardHost } from './backGuards';

interface Props {
  params: DashboardParams;
  /** The dashboard's exit confirmation; without one the back key leaves at once. */
  exitGuard?: BackGuard;
  children: React.ReactNode;
}

/** A dashboard slides in from the right edge over 500 ms, easing in and out. */
const ENTRANCE_MS = 500;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * What every role dashboard shares: it slides in when opened, its requests carry the session
 * token of the sign-in that opened it, and its back key runs the guard chain.
 */
export function DashboardFrame({ params, exitGuard, children }: Props) {
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').width));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: ENTRANCE_MS,
      easing: easeInOut,
      useNativeDriver: true,
    }).start();
  }, [offset]);

  return (
    <SessionProvider token={params.token}>
      <BackGuardHost ownGuard={exitGuard}>
        <Animated.View style={[styles.fill, { transform: [{ translateX: offset }] }]}>
          {children}
        </Animated.View>
      </BackGuardHost>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
