// The root: the navigation stack over the route table, with the overlay host above every page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, onNavigationStateChange, type RootParamList } from './navigation/navigator';
import { ROUTE_NAMES, type RouteName } from './navigation/routes';
import { OverlayHost } from './overlay/overlay_host';
import { ROUTE_TABLE } from './route_table';

const Stack = createNativeStackNavigator<RootParamList>();

export interface AppProps {
  /** The first page; the splash page in the app, any route in tests. */
  initialRoute?: RouteName;
  initialArgs?: object;
}

export function App({ initialRoute = 'intro', initialArgs }: AppProps) {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          onStateChange={(s) => onNavigationStateChange(s as never)}
          documentTitle={{ formatter: () => 'Velmora' }}
        >
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={ROUTE_TABLE[name]}
                initialParams={name === initialRoute ? (initialArgs as never) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
