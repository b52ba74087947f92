/*
 * Shows one scene per tab in a swipeable view, with a scrolling bar of labels that can also be
 * drawn by itself elsewhere. The selected index is held in the view's own state or by the caller.
 * A tap on a label calls `jumpTo`, the tab view reports the new index, and the changed navigation
 * state comes back to the bar, which recolours its labels and scrolls.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { EdgeFade, useOverflow } from '../../ui/overflow';
import { Tab } from '../../ui/Tab';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';

export interface AmberTab {
  key: string;
  title: string;
}

interface Props<T extends AmberTab> {
  tabs: readonly T[];
  renderScene: (tab: T) => React.ReactNode;
  /** The bar drawn elsewhere (in the app bar); the view then shows no bar of its own. */
  hideBar?: boolean;
  /**
   * Pass this together with `onIndexChange` or leave both out. An index alone pins the selection,
   * since swipes then change only the unused own state; a callback alone replaces `setOwn`, so the
   * own state stays at 0.
   */
  index?: number;
  onIndexChange?: (index: number) => void;
  ground?: string;
}

/** Swipeable tabs whose selected label and indicator are amber, the others grey; the first opens. */
export function AmberTabs<T extends AmberTab>({
  tabs,
  renderScene,
  hideBar,
  index,
  onIndexChange,
  ground,
}: Props<T>) {
  const [own, setOwn] = useState(0);
  const layout = useWindowDimensions();
  const selected = index ?? own;
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
  return (
    <TabView
      navigationState={{ index: selected, routes }}
      onIndexChange={onIndexChange ?? setOwn}
      initialLayout={{ width: layout.width }}
      renderScene={({ route }) => {
        // The routes carry only key and title, so the caller's full tab is found again by its key;
        // keys must therefore be unique.
        const tab = tabs.find((t) => t.key === route.key);
        return tab ? renderScene(tab) : null;
      }}
      renderTabBar={(props) =>
        hideBar ? null : (
          <AmberTabBar
            navigationState={props.navigationState}
            jumpTo={props.jumpTo}
            ground={ground}
          />
        )
      }
    />
  );
}

interface BarProps {
  navigationState: { index: number; routes: { key: string; title?: string }[] };
  jumpTo: (key: string) => void;
  ground?: string;
}

/**
 * The tab bar: labels in a row that scrolls sideways when it does not fit, faded at an edge that
 * hides labels; the selected one is amber, underlined and scrolled into view.
 */
export function AmberTabBar({ navigationState, jumpTo, ground }: BarProps) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  const { before, after, scrollProps } = useOverflow(true);
  const row = useRef<ScrollView>(null);
  // Each label's measured place in the row, by its index. It is a ref because a new measurement
  // needs no redraw.
  const tabs = useRef(new Map<number, { x: number; width: number }>());
  const [barWidth, setBarWidth] = useState(0);
  const selectedIndex = navigationState.index;

  // `barWidth` is a dependency so that the effect runs again once the bar is measured; on the
  // first run it is still 0 and nothing scrolls.
  useEffect(() => {
    const tab = tabs.current.get(selectedIndex);
    // Brings the label's middle to the bar's middle: a label at 300, 100 wide, in a bar of 360
    // gives 300 + 50 - 180 = 170. A label at 0 would give -130, which is held at 0.
    if (tab && barWidth > 0)
      row.current?.scrollTo({
        x: Math.max(0, tab.x + tab.width / 2 - barWidth / 2),
        animated: true,
      });
  }, [selectedIndex, barWidth]);

  const groundColour = ground ?? admin.surface;
  return (
    <View style={[styles.bar, { backgroundColor: groundColour }]}>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        {...scrollProps}
        onLayout={(event) => {
          // This `onLayout` replaces the one spread in from `scrollProps`, so it has to pass the
          // event on, or `useOverflow` would miss the layout.
          scrollProps.onLayout(event);
          setBarWidth(event.nativeEvent.layout.width);
        }}
      >
        {navigationState.routes.map((route, i) => {
          const selected = i === selectedIndex;
          const title = route.title ?? route.key;
          return (
            <Tab
              key={route.key}
              label={title}
              selected={selected}
              onPress={() => jumpTo(route.key)}
              onLayout={(event) => tabs.current.set(i, event.nativeEvent.layout)}
              style={[styles.tab, selected && styles.selected]}
            >
              <Text style={[styles.label, { color: selected ? admin.amber : admin.muted }]}>
                {title}
              </Text>
            </Tab>
          );
        })}
      </ScrollView>
      <EdgeFade edge="left" shown={before} ground={groundColour} />
      <EdgeFade edge="right" shown={after} ground={groundColour} />
    </View>
  );
}

/**
 * Every tab has a bottom border of 2, transparent until selected, so that selecting one changes a
 * colour and not the height.
 */
const useStyles = adminStyles(({ admin }) => ({
  bar: { backgroundColor: admin.surface },
  tab: {
    minWidth: 96,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: admin.amber },
  label: { fontWeight: '600' },
}));
