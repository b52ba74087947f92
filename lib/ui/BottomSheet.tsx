import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { SnackLayoutSettled } from './snack';
import { themedStyles } from './theme';
import { useBackCloses } from './useBackCloses';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  /** Accessibility label of the area outside the sheet that closes it. */
  closeLabel?: string;
}

const DRAG_TO_CLOSE = 60;
const SLIDE_FROM = 600;

/**
 * A sheet that slides up from the bottom, as tall as its content; drag down or tap outside to
 * close. It is drawn in the toolkit's portal, not a native modal, so that snack messages shown
 * while it is open appear above it.
 */
export function BottomSheet({ visible, onDismiss, children, closeLabel = 'Close' }: Props) {
  const styles = useStyles();
  const dragStart = useRef(0);
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  // What keeps snack messages above the sheet's buttons measures them once the sheet is in place.
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!visible) return undefined;
    slide.setValue(SLIDE_FROM);
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: true }).start(() =>
      setSettled(true),
    );
    return () => setSettled(false);
  }, [visible, slide]);
  // The back key while the sheet is open only closes the sheet.
  useBackCloses(visible, onDismiss);

  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: slide }] }]}
        onTouchStart={(e) => {
          dragStart.current = e.nativeEvent.pageY;
        }}
        onTouchEnd={(e) => {
          if (e.nativeEvent.pageY - dragStart.current > DRAG_TO_CLOSE) onDismiss();
        }}
      >
        <SnackLayoutSettled.Provider value={settled}>{children}</SnackLayoutSettled.Provider>
      </Animated.View>
    </Portal>
  );
}

const useStyles = themedStyles(({ app }) => ({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: app.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
  },
}));
