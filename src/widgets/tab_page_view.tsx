// Tabs over swipeable pages, the same on phones and in the browser: a tab bar with a sliding
// indicator above pages that follow a swipe or a tap on a tab (react-native-tab-view; its pager is
// the platform's own on phones and a pan-driven one in the browser).
//
// - The page opens on its first tab; after the first frame it moves to `initialIndex` (sliding
//   there when it is not 0). An index outside the tabs is ignored.
// - Under the tab bar lies a 12-high light grey strip.
// - A page is built when it is first shown. A page with `keepAlive` then stays built while other
//   pages are shown, so it keeps its state; one without is dropped as soon as another page is
//   shown and is built afresh when it comes back.
// - A swipe across a page moves the pages and presses nothing on them: in the browser the click
//   that ends a mouse drag is kept from the card it started on.
//
//   <TabPageView tabs={[{ key: 'all', title: '全部', keepAlive: false }, ...]}
//     initialIndex={args?.index} renderPage={(key) => <OrderTab ... />} />
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from 'react-native-tab-view';

import { Text } from '../platform/app_text';
import { useDragPointerGuard } from '../platform/drag_pointer_guard';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { Colors } from './colors';

export interface TabPage {
  key: string;
  title: string;
  keepAlive: boolean;
}

export interface TabPageViewProps {
  tabs: readonly TabPage[];
  /** The tab to show once the first frame is drawn. */
  initialIndex?: number;
  renderPage: (key: string, index: number) => React.ReactNode;
  /** Called with the index of the tab shown, whenever it changes. */
  onIndexChange?: (index: number) => void;
  testID?: string;
}

type Route = { key: string; title: string; testID: string };

interface Shown {
  index: number;
  /** The tabs built so far (since the first frame). */
  built: ReadonlySet<number>;
  /** Whether the first frame is past: no page is built before it. */
  ready: boolean;
}

const LABEL_COLOR = '#333333';

export function TabPageView({
  tabs,
  initialIndex,
  renderPage,
  onIndexChange,
  testID = 'tab-page-view',
}: TabPageViewProps) {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<Shown>({ index: 0, built: new Set(), ready: false });
  const box = useRef<View>(null);
  const swipeTookPointer = useDragPointerGuard(box);

  const show = useCallback(
    (index: number) =>
      setShown((s) => ({ index, built: new Set(s.built).add(index), ready: true })),
    [],
  );

  // After the first frame: the tab the page was opened on.
  useAfterFirstFrame(() => {
    const valid =
      initialIndex !== undefined &&
      Number.isInteger(initialIndex) &&
      initialIndex >= 0 &&
      initialIndex < tabs.length;
    show(valid ? initialIndex : 0);
  });

  const { index, built, ready } = shown;
  useEffect(() => {
    if (ready) onIndexChange?.(index);
  }, [index, ready, onIndexChange]);

  const navigationState: NavigationState<Route> = useMemo(
    () => ({
      index,
      routes: tabs.map((t, i) => ({ key: t.key, title: t.title, testID: `${testID}-tab-${i}` })),
    }),
    [index, tabs, testID],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const i = tabs.findIndex((t) => t.key === route.key);
    if (!ready || i < 0) return null;
    const live = i === index || (tabs[i].keepAlive && built.has(i));
    return live ? renderPage(route.key, i) : null;
  };

  return (
    <View ref={box} style={styles.view}>
      <TabView
        style={styles.view}
        navigationState={navigationState}
        onIndexChange={show}
        onSwipeStart={swipeTookPointer}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        commonOptions={COMMON_OPTIONS}
        initialLayout={{ width }}
        lazy
      />
    </View>
  );
}

const COMMON_OPTIONS: TabDescriptor<Route> = {
  label: ({ route }) => <Text style={styles.label}>{route.title}</Text>,
};

function renderTabBar(
  props: SceneRendererProps & { navigationState: NavigationState<Route> },
): React.ReactNode {
  return (
    <View>
      <TabBar
        {...props}
        style={styles.bar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        activeColor={LABEL_COLOR}
        inactiveColor={LABEL_COLOR}
        pressColor="rgba(0, 0, 0, 0.08)"
      />
      <View style={styles.strip} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: {
    backgroundColor: Colors.white,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
  tab: { paddingVertical: 12, paddingHorizontal: 0, minHeight: 0 },
  indicator: { backgroundColor: Colors.brandRed, height: 4, marginHorizontal: 24 },
  label: { fontSize: 16, color: LABEL_COLOR },
  /** Between the tab bar and the pages. */
  strip: { height: 12, backgroundColor: Colors.lightGrey },
});
