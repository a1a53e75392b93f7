/*
 * These tests pin down three shared helpers: the sign-in gate, the random check code and the
 * delayed closing of the keyboard. The gate tests render the app at the main route, set the stored
 * user fields, then look at which of three ways was taken: the action, a loading toast or the
 * sign-in question. The code tests feed chosen draws for exact results and real random draws for
 * the spread. Stored preferences are shared by the tests, so they are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { currentRouteNames } from '../navigation/navigator';
import { openOverlays, visibleToasts } from '../overlay/overlay_host';
import { Prefs } from '../prefs';
import { flush, received, renderApp, useFixtureServer } from '../test_utils/harness';
import { HomeInfo, SIGN_IN_LOADING_TOAST } from './home_info';
import { Utils } from './utils';

const server = useFixtureServer();

// The tab frame's pages load from the server; a stand-in frame keeps these tests to the gate.
jest.mock('../pages/main_page', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>tabs</Text> };
});

afterEach(() => {
  // Without this, the id "17" stored by the first test could make a later gate run its action at
  // once.
  Prefs.resetForTests();
});

describe('Utils.doIfSignIn', () => {
  it('runs the action at once, without a dialog, when a user id is stored', async () => {
    await renderApp('main');
    act(() => {
      Prefs.userId = '17';
    });
    const action = jest.fn();
    act(() => Utils.doIfSignIn(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(openOverlays()).toEqual([]);
  });

  it('asks to sign in when signed out; "登录" opens the log-in page after the dialog closed', async () => {
    await renderApp('main');
    const action = jest.fn();
    act(() => Utils.doIfSignIn(action));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('Velmora服务')).toBeTruthy();
    expect(screen.getByText('尚未登录，请登录')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    // The async act lets the dialog's promise settle, so the push that follows it has happened
    // before the route check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    expect(openOverlays()).toEqual([]);
    expect(currentRouteNames()).toEqual(['main', 'login']);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored number without its id is told that it is loading', '13800000000', false],
    ['a signed-out user is still asked to sign in', '', true],
  ])('while a home load runs, %s', async (_name, phone, asks) => {
    await renderApp('main');
    act(() => {
      Prefs.phoneNum = phone;
    });
    // A home load whose reply is kept back, for a watcher that stands in for the home tab.
    const unwatch = HomeInfo.subscribe(() => {});
    // Holding the reply keeps the load in flight while the gate is called. With a phone number
    // that gives the toast; with an empty one the loading check is skipped and the question opens.
    server.on('/webHome/home', { hold: true, json: { err_code: 0, msg: '', data: {} } });
    const load = HomeInfo.load();
    try {
      const action = jest.fn();
      act(() => Utils.doIfSignIn(action));
      expect(action).not.toHaveBeenCalled();
      expect(screen.queryByText('尚未登录，请登录') !== null).toBe(asks);
      expect(visibleToasts().map((t) => t.message)).toEqual(asks ? [] : [SIGN_IN_LOADING_TOAST]);
    } finally {
      // The request must have arrived before its reply is released. This cleanup sits in finally
      // so that a failed expectation does not leave the load running into the next test.
      await received('/webHome/home');
      server.release();
      await flush();
      await act(async () => {
        await load;
      });
      unwatch();
    }
    expect(HomeInfo.isLoading()).toBe(false);
  });

  it('"取消" closes the question and stays on the page', async () => {
    await renderApp('main');
    act(() => Utils.doIfSignIn(jest.fn()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(openOverlays()).toEqual([]);
    expect(currentRouteNames()).toEqual(['main']);
  });
});

describe('Utils.randomString', () => {
  // The draws, then the character they give: first the class (digit unless it floors to 0),
  // then the position within the class.
  it.each([
    [[0.5, 0.0], '0'],
    [[0.999, 0.999], '9'],
    [[0.0, 0.0], 'A'],
    [[0.499, 0.999], 'Z'],
    [[0.75, 0.55], '5'],
    [[0.25, 0.5], 'N'],
  ])('draws %p give %p', (draws, expected) => {
    // Copied because shift empties the queue. For 0.75 and 0.55, floor(1.5) is 1, so a digit, and
    // floor(5.5) picks "5".
    const queue = [...draws];
    expect(Utils.randomString(1, () => queue.shift()!)).toBe(expected);
    // An empty queue proves that both draws were used.
    expect(queue).toEqual([]);
  });

  it('gives 4 digits or capitals, digits and letters about equally often, codes that vary', () => {
    const codes = Array.from({ length: 2000 }, () => Utils.randomString(4));
    for (const c of codes) expect(c).toMatch(/^[0-9A-Z]{4}$/);
    const chars = codes.join('');
    const digits = [...chars].filter((ch) => ch >= '0' && ch <= '9').length;
    // 8000 draws with p = 1/2: the share stays within 0.45..0.55 unless something is skewed.
    expect(digits / chars.length).toBeGreaterThan(0.45);
    expect(digits / chars.length).toBeLessThan(0.55);
    expect(new Set(chars).size).toBe(36);
    // Repeats are allowed: among 2000 codes about three matching pairs are expected, far below
    // this limit.
    expect(new Set(codes).size).toBeGreaterThan(1900);
  });

  it('returns the empty text for length 0', () => {
    expect(Utils.randomString(0)).toBe('');
  });
});

describe('Utils.hideKeyboard', () => {
  it('closes the keyboard right after the call, not during it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    Utils.hideKeyboard();
    expect(dismiss).not.toHaveBeenCalled();
    // This continuation queues behind the microtask that hideKeyboard added, so dismiss has run by
    // the next line.
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
