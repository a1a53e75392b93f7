/*
 * Renders the whole app at the route "main" and checks the tab frame: which tab is selected and
 * displayed, which one is told it is in sight, and what a back press does. The tab pages are
 * replaced by tap counters, so a tab that was rebuilt would add a second entry to `mockMounts` or
 * fall back to 0 taps. Back presses never reach a real system: a spy collects the handlers while
 * the app renders, and `pressBack` asks them. The spy must therefore be in place before
 * `renderApp`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { Text } from '../platform/app_text';
import { currentRouteNames, navigationRef, push } from '../navigation/navigator';
import { usePageShown } from '../navigation/page_shown';
import { openOverlays, visibleToasts } from '../overlay/overlay_host';
import { exitApp } from '../platform/app_exit';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import { UIUtils } from '../utils/ui_utils';
import { advance, flush, renderApp, useFixtureServer } from '../test_utils/harness';

useFixtureServer();

// With a recorder in its place, closing the app is only a call to count.
jest.mock('../platform/app_exit', () => ({ exitApp: jest.fn() }));

// Stand-ins for the three tabs that count their own taps, so a lost state shows.
jest.mock('./home_page', () => ({ HomePage: () => mockTabStandIn('home') }));
jest.mock('./news_page', () => ({ NewsPage: () => mockTabStandIn('news') }));
jest.mock('./mine_page', () => ({ MinePage: () => mockTabStandIn('mine') }));

/**
 * Kept because one test below overrides `Platform.OS`, and `afterEach` has to put the value back.
 */
const realOS = Platform.OS;
/**
 * One entry per mount, not per render: the effect that fills it depends only on the name.
 */
const mockMounts: string[] = [];
/**
 * The test ID carries what `usePageShown` answers and the text carries the tap count, so both can
 * be read from the rendered tree.
 */
function MockStandIn({ name }: { name: string }) {
  const [taps, setTaps] = React.useState(0);
  const shown = usePageShown();
  React.useEffect(() => {
    mockMounts.push(name);
  }, [name]);
  return (
    <Text
      testID={`${name}-${shown ? 'shown' : 'out-of-sight'}`}
      onPress={() => setTaps((n) => n + 1)}
    >
      {`${name} ${taps}`}
    </Text>
  );
}
/**
 * Jest lifts `jest.mock` factories above the imports and lets them refer to outer names only if
 * these begin with `mock`, so the prefix has to stay.
 */
function mockTabStandIn(name: string) {
  return <MockStandIn name={name} />;
}

// Android's back button: the handlers registered last are asked first; none answering true
// means the system would close the app.
type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPress[] = [];
let systemExits = 0;
/**
 * Works on a copy, since `reverse` changes its array in place. With handlers [a, b], b is asked
 * first and a only if b does not answer true.
 */
function pressBack() {
  for (const h of [...backHandlers].reverse()) if (h({} as never)) return;
  systemExits++;
}

beforeEach(() => {
  backHandlers = [];
  systemExits = 0;
  mockMounts.length = 0;
  (exitApp as jest.Mock).mockClear();
  setDebugSink(null);
  // The returned `remove` drops the handler by identity, so one taken away on unmount is no longer
  // asked.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // `restoreAllMocks` does not undo `defineProperty`, so the platform is put back by hand;
  // `configurable` allows the next override.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS });
  jest.restoreAllMocks();
});

/**
 * React Native's Jest preset turns an image `require` into an object whose `testUri` is the file's
 * path, hence the patterns anchored at the end.
 */
const iconOf = (i: number) => String(screen.getByTestId(`tab-icon-${i}`).props.source.testUri);
const shown = (i: number) =>
  screen.getByTestId(`tab-view-${i}`, { includeHiddenElements: true }).props.style;

describe('MainPage tabs', () => {
  it('starts on home with its selected icon; a tap on "我的" shows mine and keeps every tab alive', async () => {
    await renderApp('main');
    expect(iconOf(0)).toMatch(/ic_home_selected\.png$/);
    expect(iconOf(1)).toMatch(/ic_news\.png$/);
    expect(iconOf(2)).toMatch(/ic_mine\.png$/);
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(shown(0)).toContainEqual({ display: 'flex' });

    // Raises the home counter to 1 before leaving, so a remount would be seen as "home 0".
    fireEvent.press(screen.getByText('home 0'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
    expect(iconOf(2)).toMatch(/ic_mine_selected\.png$/);
    expect(iconOf(0)).toMatch(/ic_home\.png$/);
    expect(shown(2)).toContainEqual({ display: 'flex' });
    expect(shown(0)).toContainEqual({ display: 'none' });

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '首页' })));
    // The home tab kept its state, and no tab was built twice.
    expect(screen.getByText('home 1')).toBeTruthy();
    // Three names and no more means one mount each; sorting makes the mount order irrelevant.
    expect(mockMounts.sort()).toEqual(['home', 'mine', 'news']);
  });

  it('keeps the tab shown through a page pushed above it and a sign-in change', async () => {
    await renderApp('main');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '资讯' })));
    act(() => push('login'));
    act(() => {
      Prefs.userId = '3';
    });
    act(() => pressBack());
    expect(currentRouteNames()).toEqual(['main']);
    expect(shown(1)).toContainEqual({ display: 'flex' });
    expect(mockMounts.sort()).toEqual(['home', 'mine', 'news']);
    Prefs.resetForTests();
  });
});

describe('MainPage tab in sight', () => {
  // Hidden elements are included, so a tab that is out of view but believes it is shown would be
  // listed too.
  const inSight = () =>
    ['home', 'news', 'mine'].filter((n) =>
      screen.queryByTestId(`${n}-shown`, { includeHiddenElements: true }),
    );

  it('tells each tab whether it is the one seen: selected, and no page above the frame', async () => {
    await renderApp('main');
    expect(inSight()).toEqual(['home']);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '资讯' })));
    expect(inSight()).toEqual(['news']);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '首页' })));
    expect(inSight()).toEqual(['home']);
    // The selected tab stays home here; only the page above it changes the answer to none.
    act(() => push('login'));
    await flush();
    expect(inSight()).toEqual([]);
    act(() => navigationRef.goBack());
    await flush();
    expect(inSight()).toEqual(['home']);
  });
});

describe('MainPage back button', () => {
  // The gaps lie on either side of the 3000 ms window: at 2900 the first press still counts, at
  // 3100 it has lapsed.
  it.each([
    [2900, true],
    [3100, false],
  ])('a second press %p ms after the first closes the app: %p', async (gap, closes) => {
    await renderApp('main');
    act(() => pressBack());
    expect(visibleToasts()).toEqual([
      { message: '再次点击退出', position: 'bottom', long: true, look: 'default' },
    ]);
    await advance(gap);
    act(() => pressBack());
    expect((exitApp as jest.Mock).mock.calls.length).toBe(closes ? 1 : 0);
    expect(currentRouteNames()).toEqual(['main']);
    expect(systemExits).toBe(0);
    if (!closes) {
      // The second press armed a new window with a new toast.
      expect(visibleToasts().map((t) => t.message)).toContain('再次点击退出');
      // Counted from the second press, which opened its own window, so this third press closes the
      // app.
      await advance(2900);
      act(() => pressBack());
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves a page pushed above the frame to the stack, and closes an open dialog first', async () => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    await renderApp('main');
    act(() => push('login'));
    act(() => pressBack());
    expect(currentRouteNames()).toEqual(['main']);
    // The press spent on the log-in page neither showed the toast nor armed the exit.
    expect(visibleToasts()).toEqual([]);

    act(() => {
      void UIUtils.showAlertDialog('Velmora服务', '内容', '好的', () => {});
    });
    act(() => pressBack());
    expect(openOverlays()).toEqual([]);
    expect(visibleToasts()).toEqual([]);
    // The third press in all, but the first to reach the exit step, so it shows the toast and
    // closes nothing.
    act(() => pressBack());
    expect(visibleToasts().map((t) => t.message)).toEqual(['再次点击退出']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
