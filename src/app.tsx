// The root: the navigation stack over the route table, with the overlay host above every page.
// It re-renders on every notification of the sign-in record; the stack and the open pages keep
// their state through such a re-render, and the first page is only used for the first build.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserHistory } from './navigation/browser_history';
import { navigationRef, onNavigationStateChange, type RootParamList } from './navigation/navigator';
import { ROUTE_NAMES, type RouteName } from './navigation/routes';
import { OverlayHost } from './overlay/overlay_host';
import { FONT_WARM_UP_STEPS } from './platform/font_warm_up';
import { PhoneColumn } from './platform/phone_column';
import { usePrefs } from './prefs';
import { ROUTE_TABLE, TAB_FRAME_MODULES } from './route_table';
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

/** When the steps behind the splash start, and the time between two. */
export const RUN_AHEAD_START_MS = 500;
export const RUN_AHEAD_STEP_MS = 100;

/** What runs while the splash shows: the tab frame's modules, a module a step, then the fonts. */
const behindSplash = () => [...TAB_FRAME_MODULES, ...FONT_WARM_UP_STEPS];

/**
 * Runs the steps `steps` gives one per timer, from `RUN_AHEAD_START_MS` on: each is a task of its
 * own, short enough not to hold up a frame. A step that fails is left to the draw that needs it,
 * which fails the same way. Nothing runs without `steps`.
 */
function useRunAhead(steps: (() => readonly (() => unknown)[]) | undefined): void {
  useEffect(() => {
    if (!steps) return;
    const timers = steps().map((step, i) =>
      setTimeout(
        () => {
          try {
            step();
          } catch {
            // Drawn later, the page meets the same failure.
          }
        },
        RUN_AHEAD_START_MS + i * RUN_AHEAD_STEP_MS,
      ),
    );
    return () => timers.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface AppProps {
  /** The first page; the splash page in the app, any route in tests. */
  initialRoute?: RouteName;
  initialArgs?: object;
}

export function App({ initialRoute = 'intro', initialArgs }: AppProps) {
  usePrefs();
  useBrowserHistory();
  // The splash stands four seconds: the tab frame's code runs and the fonts are made ready
  // meanwhile.
  useRunAhead(initialRoute === 'intro' ? behindSplash : undefined);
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
