// The tab frame of the route "main": home, news and mine over a bottom bar. The three tab pages
// are created once and stay mounted while another tab is shown (each learns from
// `TabSelectedContext` whether it is the selected one); there is no swiping between them. On
// Android the back button leaves the app only when pressed twice within 3 seconds.
import { useNavigation } from '@react-navigation/native';
import React, { startTransition, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../platform/app_text';
import { TabSelectedContext } from '../navigation/page_shown';
import { handleOverlayBack } from '../overlay/overlay_host';
import { exitApp } from '../platform/app_exit';
import { UIUtils } from '../utils/ui_utils';
import { Colors, ThemeColors } from '../widgets/colors';
import { HomePage } from './home_page';
import { MinePage } from './mine_page';
import { NewsPage } from './news_page';

/**
 * How long, in milliseconds, the first back press stays valid. No times are compared: a timer of
 * this length clears the armed flag.
 */
export const EXIT_WINDOW_MS = 3000;

interface TabItem {
  /**
   * Also the React key and the accessibility name of the bar item, so labels must differ from one
   * another.
   */
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/**
 * The order must match `pages` in `MainPage`: position i links a bar item to its page. The bundler
 * resolves images from literal `require` paths, so these can't be built from a name.
 */
const TAB_ITEMS: readonly TabItem[] = [
  {
    label: '首页',
    icon: require('../../assets/ic_home.png') as ImageSourcePropType,
    selectedIcon: require('../../assets/ic_home_selected.png') as ImageSourcePropType,
  },
  {
    label: '资讯',
    icon: require('../../assets/ic_news.png') as ImageSourcePropType,
    selectedIcon: require('../../assets/ic_news_selected.png') as ImageSourcePropType,
  },
  {
    label: '我的',
    icon: require('../../assets/ic_mine.png') as ImageSourcePropType,
    selectedIcon: require('../../assets/ic_mine_selected.png') as ImageSourcePropType,
  },
];

const SELECTED_COLOR = ThemeColors.primary;
const UNSELECTED_COLOR = 'rgba(0, 0, 0, 0.54)';

export function MainPage() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Created once: the same three pages live as long as the frame.
  const [pages] = useState(() => [
    <HomePage key="home" />,
    <NewsPage key="news" />,
    <MinePage key="mine" />,
  ]);
  const [tabIndex, setTabIndex] = useState(0);
  // Which tabs have been drawn. The first frame draws the home tab alone; the two others are
  // drawn right after it in a transition, which React renders in short slices, so that their
  // drawing does not hold the first frame or make one long task of it. A tap on a tab not yet
  // drawn draws it at once. Once drawn, a tab stays.
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => TAB_ITEMS.map((_, i) => i === 0));
  useEffect(() => {
    startTransition(() => setDrawn(TAB_ITEMS.map(() => true)));
  }, []);
  function selectTab(i: number): void {
    setTabIndex(i);
    setDrawn((d) => (d[i] ? d : d.map((was, j) => was || j === i)));
  }
  const exitArmed = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    function _onBackPressed(): boolean {
      // A page pushed above the frame handles its own back press.
      if (!navigation.isFocused()) return false;
      // An open dialog or sheet takes the press first.
      if (handleOverlayBack()) return true;
      if (exitArmed.current) {
        exitApp();
        return true;
      }
      exitArmed.current = true;
      UIUtils.longToast('再次点击退出');
      exitTimer.current = setTimeout(() => {
        exitArmed.current = false;
        exitTimer.current = null;
      }, EXIT_WINDOW_MS);
      return true;
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', _onBackPressed);
    return () => {
      sub.remove();
      if (exitTimer.current) clearTimeout(exitTimer.current);
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="main-page">
      <View style={styles.body}>
        {pages.map((p, i) => (
          <View
            key={i}
            testID={`tab-view-${i}`}
            style={[StyleSheet.absoluteFill, i === tabIndex ? styles.shown : styles.hidden]}
            accessibilityElementsHidden={i !== tabIndex}
            importantForAccessibility={i === tabIndex ? 'auto' : 'no-hide-descendants'}
          >
            {drawn[i] ? (
              <TabSelectedContext.Provider value={i === tabIndex}>{p}</TabSelectedContext.Provider>
            ) : null}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TAB_ITEMS.map((item, i) => {
          const selected = i === tabIndex;
          return (
            <Pressable
              key={item.label}
              testID={`tab-item-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.item}
              onPress={() => selectTab(i)}
            >
              <Image
                testID={`tab-icon-${i}`}
                source={selected ? item.selectedIcon : item.icon}
                style={styles.icon}
              />
              <Text style={[styles.label, { color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
    elevation: 8,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 12 },
});
