import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

interface Extent {
  height: number;
  content: number;
  offset: number;
}

/**
 * Whether a vertical list has rows below its bottom edge, and the props that tell it; the list
 * keeps its scroll bar shown (on Android too) so that a cut row is seen to be scrollable.
 */
export function useMoreBelow() {
  const [extent, setExtent] = useState<Extent>({ height: 0, content: 0, offset: 0 });
  const update = (change: Partial<Extent>) => setExtent((old) => ({ ...old, ...change }));
  const listProps = {
    persistentScrollbar: true,
    showsVerticalScrollIndicator: true,
    scrollEventThrottle: 32,
    onLayout: (event: LayoutChangeEvent) => update({ height: event.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => update({ content: height }),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => update({ offset: event.nativeEvent.contentOffset.y }),
  };
  // A pixel of slack for fractional sizes.
  const more = extent.content - extent.offset - extent.height > 1;
  return { more, listProps };
}

/** A fade into the list's ground along its bottom edge, over the rows that are still below. */
export function MoreBelowFade({ shown, ground }: { shown: boolean; ground: string }) {
  if (!shown) return null;
  return (
    <LinearGradient
      testID="more-below"
      colors={[`${ground}00`, ground]}
      style={styles.fade}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 32 },
});
