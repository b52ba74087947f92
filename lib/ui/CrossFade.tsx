import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const FADE_MS = 300;

/**
 * Shows `children`; when `viewKey` changes, the view before fades out while the new one fades in.
 * The one fading out is hidden from assistive technology and takes no touches.
 */
export function CrossFade({ viewKey, children }: { viewKey: string; children: React.ReactNode }) {
  const last = useRef<React.ReactNode>(children);
  const started = useRef(false);
  const [fade] = useState(() => new Animated.Value(1));
  const [outgoing, setOutgoing] = useState<React.ReactNode>(null);

  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      return undefined;
    }
    setOutgoing(last.current);
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
  }, [viewKey, fade]);

  // After the effect above, so that it still sees the view that is leaving.
  useEffect(() => {
    last.current = children;
  });

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      {outgoing !== null ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}
          pointerEvents="none"
          aria-hidden
        >
          {outgoing}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.fill, { opacity: fade }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
