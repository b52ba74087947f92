import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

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
  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const dragStart = useRef(0);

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
        <View
          style={styles.sheet}
          onTouchStart={(e) => {
            dragStart.current = e.nativeEvent.pageY;
          }}
          onTouchEnd={(e) => {
            if (e.nativeEvent.pageY - dragStart.current > DRAG_TO_CLOSE) onDismiss();
          }}
        >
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
