import React, { useEffect, useMemo, useRef } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { onBackKey } from './backKey';
import { colors } from './theme';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  /** Accessibility label of the area outside the sheet that closes it. */
  closeLabel?: string;
}

const DRAG_TO_CLOSE = 60;

/** A sheet that slides up from the bottom, as tall as its content; drag down or tap outside to close. */
export function BottomSheet({ visible, onDismiss, children, closeLabel = 'Close' }: Props) {
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_TO_CLOSE) onDismissRef.current();
        },
      }),
    [],
  );

  // The back key while the sheet is open only closes the sheet.
  useEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      onDismissRef.current();
      return true;
    });
  }, [visible]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={styles.sheet} {...drag.panHandlers}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
  },
});
