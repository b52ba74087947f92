import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { adminColors } from './palette';

export interface AmberTab {
  key: string;
  title: string;
}

interface Props<T extends AmberTab> {
  tabs: readonly T[];
  renderScene: (tab: T) => React.ReactNode;
  /** The bar drawn elsewhere (in the app bar); the view then shows no bar of its own. */
  hideBar?: boolean;
  index?: number;
  onIndexChange?: (index: number) => void;
  ground?: string;
}

/** Swipeable tabs whose selected label and indicator are amber, the others grey; the first opens. */
export function AmberTabs<T extends AmberTab>({ tabs, renderScene, hideBar, index, onIndexChange, ground }: Props<T>) {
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
        const tab = tabs.find((t) => t.key === route.key);
        return tab ? renderScene(tab) : null;
      }}
      renderTabBar={(props) => (hideBar ? null : <AmberTabBar {...props} ground={ground} />)}
    />
  );
}

type BarProps = SceneRendererProps & {
  navigationState: { index: number; routes: { key: string; title?: string }[] };
  ground?: string;
};

export function AmberTabBar({ ground, ...props }: BarProps) {
  return (
    <TabBar
      {...props}
      // Scrolling tabs size to their labels; each label is then read once.
      scrollEnabled
      activeColor={adminColors.amber}
      inactiveColor={adminColors.muted}
      indicatorStyle={styles.indicator}
      style={[styles.bar, ground ? { backgroundColor: ground } : null]}
      tabStyle={styles.scrollingTab}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: adminColors.surface, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: adminColors.amber },
  scrollingTab: { width: 'auto', minWidth: 96 },
});
