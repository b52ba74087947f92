// Long lists whose rows take input: a virtualised list of rows of one fixed height, and handlers
// that stay the same from one redraw to the next, so that a keypress redraws the one row it changed.

import React, { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, type FlatListProps, type LayoutChangeEvent, View } from 'react-native';

/**
 * A handler that is the same function on every redraw and always runs the latest `handler`, so
 * that memoised rows given it are not redrawn when the page is.
 */
export function useStableHandler<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

type InheritedProps<T> = Omit<
  FlatListProps<T>,
  | 'getItemLayout'
  | 'ListHeaderComponent'
  | 'initialNumToRender'
  | 'windowSize'
  | 'maxToRenderPerBatch'
>;

interface Props<T> extends InheritedProps<T> {
  /** The height of every row, margins included; each row must keep to it. */
  rowHeight: number;
  /** Scrolls with the rows, above them; its height is measured. */
  header?: ReactElement | null;
}

// A phone screen shows about ten rows: the first batch fills it, and two screens are kept drawn
// above and below what is shown, so that scrolling does not show blank rows.
const FIRST_BATCH = 12;
const BATCH = 12;
const SCREENS_DRAWN = 5;

/**
 * A virtualised list of rows of one fixed height: only the rows on screen and a margin around
 * them are drawn, however long the list.
 */
export function FixedRowList<T>({ rowHeight, header, ...list }: Props<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  return (
    <FlatList
      keyboardShouldPersistTaps="handled"
      {...list}
      ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_BATCH}
      maxToRenderPerBatch={BATCH}
      windowSize={SCREENS_DRAWN}
    />
  );
}
