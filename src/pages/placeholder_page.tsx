// Stands in for a page that is not built yet: the route's title and nothing else.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { pop } from '../navigation/navigator';
import { ROUTE_TITLES, type RouteName } from '../navigation/routes';

/**
 * Each call defines a new component type. React remounts a subtree whose component type changes,
 * so call this once per route and keep the result, not inside a render.
 */
export function placeholderPage(route: RouteName): React.ComponentType {
  function PlaceholderPage() {
    return (
      <View style={styles.page} testID={`placeholder-${route}`}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => pop()}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <Text style={styles.title}>{ROUTE_TITLES[route]}</Text>
          <View style={styles.backSpace} />
        </View>
      </View>
    );
  }
  // Without it, the component made for each route would show up under the same function name in
  // React's developer tools and warnings.
  PlaceholderPage.displayName = `PlaceholderPage(${route})`;
  return PlaceholderPage;
}

/**
 * `back` and `backSpace` share the width 32: the empty view balances the arrow, which keeps the
 * title centred in the bar. Change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { fontSize: 32, width: 32, color: '#000000' },
  backSpace: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#000000' },
});
