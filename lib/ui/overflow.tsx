import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
} from 'react-native';

interface Extent {
  size: number;
  content: number;
  offset: number;
}

// A pixel of slack for fractional sizes.
const SLACK = 1;

/**
 * Whether a scrolling list or row has more beyond its edges, and the props that tell it; the
 * scroll bar stays shown (on Android too) so that a cut row is seen to be scrollable.
 */
export function useOverflow(horizontal = false) {
  const [extent, setExtent] = useState<Extent>({ size: 0, content: 0, offset: 0 });
  const update = (change: Partial<Extent>) =>
    setExtent((old) =>
      Object.entries(change).every(([k, v]) => old[k as keyof Extent] === v)
        ? old
        : { ...old, ...change },
    );
  const scrollProps = {
    persistentScrollbar: true,
    scrollEventThrottle: 32,
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      update({ size: horizontal ? width : height });
    },
    onContentSizeChange: (width: number, height: number) =>
      update({ content: horizontal ? width : height }),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = event.nativeEvent.contentOffset;
      update({ offset: horizontal ? x : y });
    },
  };
  return {
    before: extent.offset > SLACK,
    after: extent.content - extent.offset - extent.size > SLACK,
    scrollProps,
  };
}

type Edge = 'bottom' | 'left' | 'right';

const gradientEnds: Record<
  Edge,
  { start: { x: number; y: number }; end: { x: number; y: number } }
> = {
  bottom: { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
  left: { start: { x: 1, y: 0 }, end: { x: 0, y: 0 } },
  right: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
};

/** A fade into the ground along one edge, over what is still beyond it. */
export function EdgeFade({ edge, shown, ground }: { edge: Edge; shown: boolean; ground: string }) {
  if (!shown) return null;
  return (
    <LinearGradient
      testID={`more-${edge}`}
      colors={[`${ground}00`, ground]}
      {...gradientEnds[edge]}
      style={styles[edge]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 32 },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 32 },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 32 },
});
