// What the service-client tests share: the app's settings pointed at a fixture server, the
// sign-in values, a captured debug log, a small navigation stack to watch the expired log-in, and
// the fake clock the calls run on.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../../platform/app_text';
import { Config } from '../../config';
import { navigationRef, type RootParamList } from '../../navigation/navigator';
import { resetOverlays } from '../../overlay/overlay_host';
import { setDebugSink } from '../../platform/debug_log';
import { Prefs } from '../../prefs';
import { installFetchTracker, networkQuiet } from '../fetch_tracker';
import { installProgressDialog } from '../../widgets/progress_dialog';

// The service client shows the app's progress dialog, as in the app.
installProgressDialog();

/** Points the server base address (and so the API base) at `base`. */
export function pointConfigAt(base: string): void {
  Object.defineProperty(Config, 'serverBaseUrl', { get: () => base, configurable: true });
}

export const SIGNED_IN = { userId: '25', phoneNum: '13800000000', token: 'tok-25' };

export function signIn(values = SIGNED_IN): void {
  Prefs.userId = values.userId;
  Prefs.phoneNum = values.phoneNum;
  Prefs.token = values.token;
}

export function signOut(): void {
  Prefs.userId = '';
  Prefs.phoneNum = '';
  Prefs.token = '';
}

/** Captures every debug line from now on; returns the list and a function that stops. */
export function captureDebug(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const prev = setDebugSink((l) => lines.push(l));
  return { lines, stop: () => setDebugSink(prev) };
}

const Stack = createNativeStackNavigator<RootParamList>();

function Screen({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/** Mounts a stack main → order_list → order_detail, plus the log-in route. */
export async function mountStack(): Promise<void> {
  resetOverlays();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="main" component={Screen} />
        <Stack.Screen name="order_list" component={Screen} />
        <Stack.Screen name="order_detail" component={Screen} />
        <Stack.Screen name="login" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    navigationRef.dispatch({ type: 'PUSH', payload: { name: 'order_list', params: { index: 0 } } });
    navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'order_detail', params: { orderId: 1 } },
    });
  });
}

/**
 * Runs the file's tests on Jest's fake clock, so that the progress dialog's wait before each
 * request costs no real time: a call is then settled with `onClock`.
 */
export function useCallClock(): void {
  let untrack = () => {};
  beforeAll(() => {
    untrack = installFetchTracker();
  });
  afterAll(() => untrack());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

const CLOCK_STEP_MS = 10;
const CLOCK_LIMIT_MS = 10_000;

/**
 * Settles a service call on the fake clock: moves the clock in small steps and, between steps,
 * waits for every request on its way. Answers (or throws) what the call does.
 */
export async function onClock<T>(call: Promise<T>): Promise<T> {
  let settled = false;
  call.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; ; waited += CLOCK_STEP_MS) {
    await act(async () => {
      await networkQuiet();
    });
    if (settled) return call;
    if (waited >= CLOCK_LIMIT_MS) {
      throw new Error(`The call did not settle within ${CLOCK_LIMIT_MS} ms on the test clock`);
    }
    act(() => {
      jest.advanceTimersByTime(CLOCK_STEP_MS);
    });
  }
}

/** `client` with every call that answers a promise settled through `onClock`. */
export function onClockClient<T extends object>(client: T): T {
  return new Proxy(client, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        return result instanceof Promise ? onClock(result) : result;
      };
    },
  });
}
