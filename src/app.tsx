// The root: the navigation stack over the route table, with the overlay host above every page.
// It re-renders on every notification of the sign-in record; the stack and the open pages keep
// their state through such a re-render, and the first page is only used for the first build.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserHistory } from './navigation/browser_history';
import { navigationRef, onNavigationStateChange, type RootParamList } from './navigation/navigator';
import { ROUTE_NAMES, type RouteName } from './navigation/routes';
import { OverlayHost } from './overlay/overlay_host';
import { PhoneColumn } from './platform/phone_column';
import { usePrefs } from './prefs';
import { ROUTE_TABLE } from './route_table';
import { PageFrame } from './utils/text_scale';
import { ThemeColors } from './widgets/colors';
import { installProgressDialog } from './widgets/progress_dialog';

export const APP_TITLE = 'Velmora';

// Every server call shows the progress dialog while it runs.
installProgressDialog();

const Stack = createNativeStackNavigator<RootParamList>();

/** The toolkit's default theme with the red primary colour. */
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: ThemeColors.primary },
};

export interface AppProps {
  /** The first page; the splash page in the app, any route in tests. */
  initialRoute?: RouteName;
  initialArgs?: object;
}

export function App({ initialRoute = 'intro', initialArgs }: AppProps) {
  usePrefs();
  useBrowserHistory();
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <NavigationContainer
          ref={navigationRef}
          theme={THEME}
          onStateChange={(s) => onNavigationStateChange(s as never)}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false, title: APP_TITLE }}
            screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
          >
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
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
