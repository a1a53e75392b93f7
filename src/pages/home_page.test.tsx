/*
 * Drives the home tab through the real navigator and overlays against a fixture server, checking
 * what is requested, stored, toasted and shown. `beforeEach` resets the preferences and installs
 * default answers; a test replaces those it needs before opening the page, since the loads start
 * on mounting. Most tests then follow one path: open, wait for the round of requests to settle,
 * act, and read the request log, the toasts or the route stack. A change of the stored phone
 * number is the trigger used to start a further home load. Held replies recreate the moments when
 * an answer is still on its way.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, navigationRef, push } from '../navigation/navigator';
import { openOverlays, visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { getPackageInfo } from '../platform/package_info';
import { launchUrl } from '../platform/url_launcher';
import { Prefs } from '../prefs';
import {
  advance,
  answered,
  flush,
  ok,
  received,
  renderApp,
  settle,
  useFixtureServer,
  type Reply,
} from '../test_utils/harness';
import { BannerCarousel } from '../widgets/banner_carousel';
import { Marquee } from '../widgets/marquee';
import { SIGN_IN_LOADING_TOAST } from '../utils/home_info';
import { HOME_DATA_MISSING_TOAST } from './home_page';

// Jest lifts these mocks above the imports, so the page gets the fake modules even though it is
// imported earlier in the text.
jest.mock('../platform/package_info', () => ({ getPackageInfo: jest.fn() }));
jest.mock('../platform/url_launcher', () => ({ launchUrl: jest.fn(async () => true) }));
// The home tab alone stands in for the tab frame.
jest.mock('../route_table', () => {
  // Modules are required inside the factory because it runs before the imports of this file are
  // ready. The other routes keep their real pages, so navigation from the home tab still opens
  // them.
  const actual = jest.requireActual('../route_table');
  const { HomePage } = jest.requireActual('./home_page');
  return { ROUTE_TABLE: { ...actual.ROUTE_TABLE, main: HomePage } };
});

/**
 * Keys of the fixture server: they must match the request paths exactly, both when an answer is
 * set and when the log is searched.
 */
const HOME = '/webHome/home';
const COUNTER = '/infor/serviceCounter';
const VERSION = '/manage/settings/appversion';
const HAS_PASSWORD = '/webAccount/isPasswordExist';
const SET_PASSWORD = '/webAccount/addPassword';
const NEWS = '/infor/inforList';

/**
 * Builds an offer in the server's own spelling. The guarded-entry tests expect it renamed, for
 * example `service_charge` 99.9 arriving as `serviceCharge` 99.9.
 */
const period = (orderType: number, charge: number) => ({
  service_charge: charge,
  orderType,
  is_free: 0,
});
/**
 * The month and `accPayMap` offers share order type 3 but differ in charge, 19.9 against 0, so a
 * mix-up of the two shows in the route arguments.
 */
const PERIODS = {
  yearPayMap: period(5, 99.9),
  seasonPayMap: period(4, 39.9),
  monthPayMap: period(3, 19.9),
  accPayMap: period(3, 0),
};
/**
 * The id is a number here, while the preferences are expected to hold the text "42".
 */
const USER = { id: 42, mobile: '13800000000', referral_code: 'RC42', name: 'u42' };

/**
 * A refusal is an ordinary JSON reply with a non-zero `err_code`; a failed request is written as a
 * status 500 instead. The page treats the two differently, so tests must pick the right one.
 */
const refused = (msg: string, code = 1): Reply => ({
  json: { err_code: code, msg, data: null },
});

function banner(i: number) {
  return {
    id: i,
    first_title: `标题${i}`,
    image_filepath: `banner_${i}.png`,
    content: `<p>文章${i}</p>`,
    pub_date: '2024-05-01',
  };
}

const server = useFixtureServer();
let debugLines: string[];
const fetchNet = NetInfo.fetch as jest.Mock;
const packageInfo = getPackageInfo as jest.Mock;
const launch = launchUrl as jest.Mock;

/**
 * Both news lists come from one path and are told apart by the `type` form field: "1" gives the
 * banners, anything else the notices of the ticker.
 */
function news(type1: unknown[], type2: unknown[]) {
  server.on(NEWS, (req) => ok({ inforList: req.form.type === '1' ? type1 : type2 }));
}

// Default world: online, signed out, version up to date, one notice and two banners. The
// preferences are cleared first, because a phone number left by an earlier test would change which
// requests are made.
beforeEach(() => {
  Prefs.resetForTests();
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  fetchNet.mockResolvedValue({ isConnected: true, type: 'wifi' });
  packageInfo.mockResolvedValue({ version: '1.0.0', packageName: 'com.velmora.client' });
  // `mockClear` forgets the recorded calls but keeps the implementation, so the launcher still
  // answers true.
  launch.mockClear();
  server.on(HOME, ok({ ...PERIODS }));
  server.on(COUNTER, ok({ name: 'service', id: 1, counter: 1024 }));
  server.on(VERSION, ok({ v: '1.0.0', appPath: '' }));
  // A refusal here means that a password exists, so by default no dialog covers the page. Tests of
  // the dialog swap in a success.
  server.on(HAS_PASSWORD, refused('已设置密码'));
  server.on(SET_PASSWORD, ok(null, '设置成功'));
  news([banner(0), banner(1)], [{ id: 9, first_title: '系统维护通知', content: '<p>维护</p>' }]);
});

const paths = () => server.requests.map((r) => r.path);
const toasts = () => visibleToasts().map((t) => t.message);

/** Renders the home tab and waits until the first round of requests has been answered. */
async function openHome() {
  // Preferences and server answers must be in place before this call, since rendering starts the
  // loads. With held replies it returns while they are still open.
  const view = await renderApp('main');
  await settle();
  return view;
}

/**
 * Without a second argument the user id is left as it is, which after the reset means empty: a
 * stored number whose account is not yet known.
 */
function signIn(phone = '13800000000', userId = '') {
  Prefs.phoneNum = phone;
  if (userId) Prefs.userId = userId;
}

describe('the loading chain', () => {
  // One row sets the starting point (number, network, home reply) and names everything to be seen
  // afterwards. `absentPaths` matters as much as `expectPaths`: it is what shows that a follow-up
  // was held back.
  type Case = {
    name: string;
    phone: string;
    connected: boolean;
    home: Reply;
    expectPaths: string[];
    absentPaths: string[];
    toasts: string[];
    reloadPrompt: boolean;
    userId: string;
    referralCode: string;
  };
  const cases: Case[] = [
    {
      name: 'signed out: empty "mobile", counter and version checked, no password check',
      phone: '',
      connected: true,
      home: ok({ ...PERIODS }),
      expectPaths: [HOME, COUNTER, VERSION, NEWS],
      absentPaths: [HAS_PASSWORD],
      toasts: [],
      reloadPrompt: false,
      userId: '',
      referralCode: '',
    },
    {
      name: 'no network: reload prompt and toast, no home request and no follow-ups',
      phone: '13800000000',
      connected: false,
      home: ok({ ...PERIODS, user: USER }),
      expectPaths: [NEWS],
      absentPaths: [HOME, COUNTER, VERSION, HAS_PASSWORD],
      toasts: ['网络连接异常，请检查网络后重试'],
      reloadPrompt: true,
      userId: '',
      referralCode: '',
    },
    {
      name: 'signed in: the reply stores the user id and the referral code',
      phone: '13800000000',
      connected: true,
      home: ok({ ...PERIODS, user: USER }),
      expectPaths: [HOME, COUNTER, VERSION, HAS_PASSWORD, NEWS],
      absentPaths: [],
      toasts: [],
      reloadPrompt: false,
      userId: '42',
      referralCode: 'RC42',
    },
    {
      name: 'a refused home reply: its msg toasted, the follow-ups still run',
      phone: '13800000000',
      connected: true,
      home: refused('服务繁忙'),
      expectPaths: [HOME, COUNTER, VERSION, HAS_PASSWORD],
      absentPaths: [],
      toasts: ['服务繁忙'],
      reloadPrompt: false,
      userId: '',
      referralCode: '',
    },
    {
      name: 'a failed home request: only logged, no follow-ups',
      phone: '13800000000',
      connected: true,
      home: { status: 500, body: 'oops' },
      expectPaths: [HOME, NEWS],
      absentPaths: [COUNTER, VERSION, HAS_PASSWORD],
      toasts: [],
      reloadPrompt: false,
      userId: '',
      referralCode: '',
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.phone) signIn(c.phone);
    // Set before the page opens, because the network state is asked for during the first load.
    fetchNet.mockResolvedValue({ isConnected: c.connected, type: c.connected ? 'wifi' : 'none' });
    server.on(HOME, c.home);
    await openHome();

    for (const p of c.expectPaths) expect(paths()).toContain(p);
    for (const p of c.absentPaths) expect(paths()).not.toContain(p);
    // Where no home request is expected there is no first call to index, so its form is checked
    // only in the other cases.
    if (!c.absentPaths.includes(HOME)) {
      expect(server.calls(HOME)[0].form).toEqual({ mobile: c.phone });
    }
    // Both news lists are asked for at start, network or not, with is_use=1.
    expect(server.calls(NEWS).map((r) => r.form)).toEqual(
      expect.arrayContaining([
        { type: '1', is_use: '1' },
        { type: '2', is_use: '1' },
      ]),
    );
    // Compared as a whole list, so an extra toast fails the case just as a missing one does.
    expect(toasts()).toEqual(c.toasts);
    expect(screen.queryByText('网络连接异常，点击重新加载') !== null).toBe(c.reloadPrompt);
    expect(Prefs.userId).toBe(c.userId);
    expect(Prefs.referralCode).toBe(c.referralCode);
  });

  // Looks at the prefix only, as the rest of the line depends on the error text.
  it('prints a failed home request under its operation name', async () => {
    server.on(HOME, { status: 500, body: 'oops' });
    await openHome();
    expect(debugLines.some((l) => l.startsWith('_getHomeData: '))).toBe(true);
  });

  // Starts signed out, so the first load carries an empty number and the second the new one. The
  // news count is taken before the change and must be the same afterwards.
  it('loads the home information again when the phone number changes, not the news', async () => {
    await openHome();
    expect(server.calls(HOME)).toHaveLength(1);
    const newsBefore = server.calls(NEWS).length;
    server.on(HOME, ok({ ...PERIODS, user: USER }));
    // An SMS log-in stores only the phone number and the token.
    act(() => {
      Prefs.phoneNum = '13800000000';
    });
    await settle();
    expect(server.calls(HOME)).toHaveLength(2);
    expect(server.calls(HOME)[1].form).toEqual({ mobile: '13800000000' });
    expect(server.calls(NEWS)).toHaveLength(newsBefore);
    expect(Prefs.userId).toBe('42');
    // Its own writes of the user id and referral code notified, but caused no further load.
    expect(server.calls(HOME)).toHaveLength(2);
  });

  it('drops a home reply for a phone number that is no longer stored', async () => {
    signIn('13800000000');
    // The held reply carries the account data: if it were applied after the sign-out, "42" and
    // "RC42" would turn up in the preferences.
    server.on(HOME, {
      hold: true,
      json: { err_code: 0, msg: '', data: { ...PERIODS, user: USER } },
    });
    await openHome();
    expect(server.heldCount()).toBe(1);
    // Signed out while the reply was on its way.
    server.on(HOME, ok({ ...PERIODS }));
    act(() => {
      Prefs.phoneNum = '';
    });
    await settle();
    // Released only after the signed-out load has finished, so the old reply arrives last and
    // would win if arrival order decided.
    server.release();
    await settle();
    expect(Prefs.userId).toBe('');
    expect(Prefs.referralCode).toBe('');
  });

  // The late reply is a refusal with a message, which on a living page would be toasted and
  // followed by the counter request. The absence of both shows that nothing ran after unmounting.
  it('leaves everything alone when a reply arrives after the page has gone', async () => {
    signIn('13800000000');
    server.on(HOME, { hold: true, json: { err_code: 1, msg: '迟到的回复', data: null } });
    const view = await openHome();
    view.unmount();
    server.release();
    await settle();
    expect(toasts()).toEqual([]);
    expect(paths()).not.toContain(COUNTER);
  });
});

describe('the reload prompt', () => {
  // Walks through three presses: offline, online but refused, online and accepted. Only the last
  // removes the prompt, so the prompt depends on home data having arrived and not merely on the
  // network being back.
  it('repeats all three loads and stays until the home information arrives', async () => {
    fetchNet.mockResolvedValue({ isConnected: false, type: 'none' });
    await openHome();
    expect(screen.getByText('网络连接异常，点击重新加载')).toBeTruthy();

    // Still offline: the prompt stays.
    fireEvent.press(screen.getByTestId('empty-prompt'));
    await settle();
    expect(screen.getByText('网络连接异常，点击重新加载')).toBeTruthy();

    // A refused reply leaves the prompt in place as well.
    fetchNet.mockResolvedValue({ isConnected: true, type: 'wifi' });
    server.on(HOME, refused('服务繁忙'));
    const newsBefore = server.calls(NEWS).length;
    fireEvent.press(screen.getByTestId('empty-prompt'));
    await settle();
    // One request in total: opening and pressing while offline sent none.
    expect(server.calls(HOME)).toHaveLength(1);
    // Two more, one for each news type, although the home reply itself is refused.
    expect(server.calls(NEWS)).toHaveLength(newsBefore + 2);
    expect(screen.getByText('网络连接异常，点击重新加载')).toBeTruthy();

    server.on(HOME, ok({ ...PERIODS }));
    fireEvent.press(screen.getByTestId('empty-prompt'));
    await settle();
    expect(screen.queryByText('网络连接异常，点击重新加载')).toBeNull();
    expect(screen.getByText('社保服务')).toBeTruthy();
  });
});

describe('the version check', () => {
  // The fourth row needs numeric comparison, as "1.0.10" sorts before "1.0.9" as text. The last
  // leaves the version out of the reply altogether.
  it.each([
    // [server version, installed version, prompt]
    ['1.0.3', '1.0.2', true],
    ['1.0.2', '1.0.3', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.10', '1.0.9', true],
    [undefined, '1.0.0', false],
  ])('server %p, installed %p: prompt %p', async (v, installed, prompt) => {
    packageInfo.mockResolvedValue({ version: installed, packageName: 'com.velmora.client' });
    // The key is left out rather than set to undefined, so the reply looks like one without a
    // version.
    server.on(VERSION, ok(v === undefined ? { appPath: '' } : { v, appPath: '' }));
    await openHome();
    expect(screen.queryByText('发现新版本，是否更新？') !== null).toBe(prompt);
    // The installed version is logged whatever the comparison yields, prompt or no prompt.
    expect(debugLines).toContain(`_getLatestVersion: ${installed}`);
  });

  // Declines first and accepts on the second prompt, which shows that declining only closes the
  // dialog and is not remembered for the next load.
  it('opens the store page of the package on "更新" and nothing on "暂不"', async () => {
    server.on(VERSION, ok({ v: '2.0.0', appPath: '' }));
    await openHome();
    fireEvent.press(screen.getByText('暂不'));
    await flush();
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText('发现新版本，是否更新？')).toBeNull();

    // The prompt returns with the next home load.
    act(() => {
      Prefs.phoneNum = '13900000000';
    });
    await settle();
    fireEvent.press(screen.getByText('更新'));
    await flush();
    // The test platform is iOS: the App Store page.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0][0]).toMatch(/^https:\/\/apps\.apple\.com\//);
  });

  // The refusal's code is logged and its message is not toasted, unlike a refused home reply,
  // whose message the user does see.
  it('only logs a refused version check', async () => {
    server.on(VERSION, refused('无版本', 3));
    await openHome();
    expect(debugLines).toContain('_getLatestVersion: 3');
    expect(screen.queryByText('发现新版本，是否更新？')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('the set-password prompt', () => {
  // Adds to the outer setup, which runs first: signed in with an account, and the password check
  // now succeeds, which is what opens the dialog.
  beforeEach(() => {
    signIn('13800000000');
    server.on(HOME, ok({ ...PERIODS, user: USER }));
    server.on(HAS_PASSWORD, ok(null, '未设置密码'));
  });

  it('sends the chosen password and toasts the reply, staying on the home tab', async () => {
    await openHome();
    expect(server.calls(HAS_PASSWORD)[0].form).toEqual({ mobile: '13800000000' });
    // The surrounding spaces are deliberate input: the request must carry the password untrimmed,
    // as the user typed it.
    fireEvent.changeText(screen.getByTestId('set-password-field'), ' abc123 ');
    fireEvent.press(screen.getByTestId('set-password-confirm'));
    await settle();
    expect(server.calls(SET_PASSWORD)).toHaveLength(1);
    expect(server.calls(SET_PASSWORD)[0].form).toEqual({
      mobile: '13800000000',
      password: ' abc123 ',
    });
    expect(toasts()).toContain('设置成功');
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('sends nothing when the dialog is closed', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('set-password-close'));
    await settle();
    expect(screen.queryByTestId('set-password-dialog')).toBeNull();
    expect(server.calls(SET_PASSWORD)).toHaveLength(0);
  });

  it('toasts a refusal of the new password and the error of a failed request', async () => {
    server.on(SET_PASSWORD, refused('密码过于简单'));
    await openHome();
    fireEvent.changeText(screen.getByTestId('set-password-field'), '123456');
    fireEvent.press(screen.getByTestId('set-password-confirm'));
    await settle();
    expect(toasts()).toContain('密码过于简单');

    server.on(SET_PASSWORD, { status: 500, body: 'down' });
    // Another number starts another home load and with it another password check, which brings the
    // dialog back for the second attempt.
    act(() => {
      Prefs.phoneNum = '13800000001';
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('set-password-field'), '123456');
    fireEvent.press(screen.getByTestId('set-password-confirm'));
    await settle();
    // The refusal's toast may still be visible, so the error is picked out by its long duration.
    const long = visibleToasts().find((t) => t.long);
    expect(long?.message).toMatch(/^Exception: /);
    expect(debugLines.some((l) => l.startsWith('_setNewPassword: Exception: '))).toBe(true);
  });

  // Two checks reach the server but only one dialog exists: the limit applies to showing the
  // dialog, not to asking the server.
  it('asks only once while the dialog is open', async () => {
    await openHome();
    expect(screen.getAllByTestId('set-password-dialog')).toHaveLength(1);
    // A second home load (a new number) is answered while the first dialog is still open.
    act(() => {
      Prefs.phoneNum = '13800000002';
    });
    await settle();
    expect(server.calls(HAS_PASSWORD)).toHaveLength(2);
    expect(screen.getAllByTestId('set-password-dialog')).toHaveLength(1);
  });
});

describe('the screen', () => {
  it('before any reply: no counter, no ticker, one empty banner page, the first dot lit', async () => {
    // All three replies are held so that the page is seen in its starting state; they are released
    // at the end to leave no request open.
    server.on(HOME, { hold: true, json: { err_code: 0, msg: '', data: PERIODS } });
    server.on(NEWS, { hold: true, json: { err_code: 0, msg: '', data: { inforList: [] } } });
    server.on(COUNTER, { hold: true, json: { err_code: 0, msg: '', data: { counter: 1 } } });
    await openHome();
    expect(screen.queryByTestId('home-counter')).toBeNull();
    expect(screen.queryByTestId('home-notice')).toBeNull();
    expect(screen.getByTestId('home-banner-page-0')).toBeTruthy();
    expect(screen.queryByTestId('home-banner-item')).toBeNull();
    // The pattern matches lit and unlit dots alike, so the result keeps their order on screen and
    // the position of the lit one can be read off.
    expect(screen.getAllByTestId(/^home-banner-dot(-on)?$/).map((d) => d.props.testID)).toEqual([
      'home-banner-dot-on',
      'home-banner-dot',
      'home-banner-dot',
    ]);
    for (const text of [
      '社保服务',
      '公积金服务',
      '年度缴纳(12个月)',
      '季度缴纳(3个月)',
      '月度缴纳(1个月)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('home-footer')).toBeTruthy();
    server.release();
    await settle();
  });

  it('shows the counter with a space on each side of the number', async () => {
    await openHome();
    expect(screen.getByTestId('home-counter')).toHaveTextContent('已服务 1024 名用户');
  });

  // Five banners against three dots: pages 1 and 2 light their own dot, pages 3 and 4 light none,
  // and the return to page 0 lights the first.
  it('lights the dots for pages 0 to 2 only, whatever the number of banners', async () => {
    news([0, 1, 2, 3, 4].map(banner), []);
    await openHome();
    const carousel = screen.UNSAFE_getByType(BannerCarousel);
    expect(carousel.props.itemCount).toBe(5);
    const lit = () =>
      screen
        .getAllByTestId(/^home-banner-dot(-on)?$/)
        .map((d) => d.props.testID === 'home-banner-dot-on');
    const seen: boolean[][] = [];
    for (const page of [1, 2, 3, 4, 0]) {
      // The page callback is called directly, so the dots are tested apart from the carousel's
      // timer and animation.
      act(() => carousel.props.onPageChanged(page));
      seen.push(lit());
    }
    expect(seen).toEqual([
      [false, true, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
      [true, false, false],
    ]);
  });

  // The dot state belongs to the page and outlives the carousel, which is removed while the prompt
  // shows. Without a reset the third dot would stay lit over the first banner.
  it('lights the first dot again when the carousel comes back after the reload prompt', async () => {
    // Signed in from the start, so that clearing the number later is a real change and triggers
    // the load that fails offline.
    signIn('13800000000');
    news([0, 1, 2].map(banner), []);
    await openHome();
    act(() => screen.UNSAFE_getByType(BannerCarousel).props.onPageChanged(2));
    expect(screen.getAllByTestId(/^home-banner-dot(-on)?$/)[2].props.testID).toBe(
      'home-banner-dot-on',
    );
    // A log-out without network: the prompt takes the carousel's place.
    fetchNet.mockResolvedValue({ isConnected: false, type: 'none' });
    act(() => {
      Prefs.phoneNum = '';
    });
    await settle();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    fetchNet.mockResolvedValue({ isConnected: true, type: 'wifi' });
    fireEvent.press(screen.getByTestId('empty-prompt'));
    await settle();
    // The carousel starts over at its first page, and the dots say so.
    expect(screen.getByTestId('home-banner-page-0')).toBeTruthy();
    expect(
      screen
        .getAllByTestId(/^home-banner-dot(-on)?$/)
        .map((d) => d.props.testID === 'home-banner-dot-on'),
    ).toEqual([true, false, false]);
  });

  it('opens a banner and the notice ticker with their articles', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-banner-item'));
    await flush();
    // A function, not a stored list: the navigation state is replaced on every move, so it has to
    // be read again after each step.
    const routes = () => navigationRef.getRootState()!.routes;
    expect(routes().map((r) => r.name)).toEqual(['main', 'news_detail']);
    expect(routes()[1].params).toEqual({ content: '<p>文章0</p>' });
    act(() => navigationRef.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('home-notice'));
    await flush();
    expect(routes()[1].params).toEqual({ content: '<p>维护</p>' });
  });

  it('holds the ticker and the carousel while a page lies above, on its page for a full interval after', async () => {
    news([0, 1, 2].map(banner), [{ id: 9, first_title: '系统维护通知', content: '<p>维护</p>' }]);
    await openHome();
    // The test renderer performs no layout, so the carousel is told its size by hand before its
    // timing is checked.
    fireEvent(screen.getByTestId('home-banner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 219 } },
    });
    // One 4000 ms interval, 800 ms for the slide and 50 ms to spare: just enough for the first
    // move, from page 0 to page 1.
    await advance(4000 + 800 + 50);
    expect(screen.getByTestId('home-banner-page-1')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Marquee).props.paused).toBe(false);

    act(() => push('news_detail', { content: '<p>文章</p>' }));
    await flush();
    expect(screen.UNSAFE_getByType(Marquee).props.paused).toBe(true);
    // Longer than two full intervals, so a carousel still running underneath would have left page
    // 1.
    await advance(10_000);
    // The home tab is covered here, and queries can skip hidden elements, so they are asked for
    // explicitly.
    expect(screen.getByTestId('home-banner-page-1', { includeHiddenElements: true })).toBeTruthy();

    act(() => navigationRef.goBack());
    await flush();
    expect(screen.UNSAFE_getByType(Marquee).props.paused).toBe(false);
    // Page 1 must still be there 3900 ms after the return, and the next 100 ms plus the slide
    // bring page 2. The wait therefore restarts at the full 4000 ms, and time spent covered does
    // not count.
    await advance(3900);
    expect(screen.getByTestId('home-banner-page-1')).toBeTruthy();
    await advance(100 + 800 + 50);
    expect(screen.getByTestId('home-banner-page-2')).toBeTruthy();
  });

  // The second notice has a title, yet no ticker appears: only the first notice is considered,
  // with no search for a usable one.
  it('shows no ticker for a first notice without a title', async () => {
    news([banner(0)], [{ id: 1, content: '<p>x</p>' }, banner(2)]);
    await openHome();
    expect(screen.queryByTestId('home-notice')).toBeNull();
  });
});

describe('the entries behind the sign-in guard', () => {
  // Each row gives the element to press, the route it opens and the arguments that must be among
  // its parameters. The test ids use half-width brackets while the expected titles use full-width
  // ones, so neither string can be derived from the other by copying.
  const entries: [string, string, object][] = [
    [
      'home-hot-社保服务',
      'insurance_setting',
      { index: 0, yearPayMap: { serviceCharge: 99.9, orderType: 5, isFree: 0 } },
    ],
    [
      'home-hot-公积金服务',
      'insurance_setting',
      { index: 1, monthPayMap: { serviceCharge: 19.9, orderType: 3, isFree: 0 } },
    ],
    [
      'home-price-年度缴纳(12个月)',
      'self_help_service',
      {
        periodInfo: { serviceCharge: 99.9, orderType: 5, isFree: 0 },
        title: '年度缴纳（12个月）',
        desc: '省时省力，安心无忧',
      },
    ],
    [
      'home-price-季度缴纳(3个月)',
      'self_help_service',
      {
        periodInfo: { serviceCharge: 39.9, orderType: 4, isFree: 0 },
        title: '季度缴纳（3个月）',
        desc: '不留空档，无缝衔接',
      },
    ],
    [
      'home-price-月度缴纳(1个月)',
      'self_help_service',
      {
        periodInfo: { serviceCharge: 19.9, orderType: 3, isFree: 0 },
        title: '月度缴纳（1个月）',
        desc: '随缴随停，轻松便捷',
      },
    ],
  ];

  // Runs over the same rows but needs only the element: signed out, each entry must end in the
  // same question with the route stack unchanged.
  it.each(entries)('signed out, %s asks to sign in and opens nothing', async (testID) => {
    await openHome();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(screen.getByText('尚未登录，请登录')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['main']);
  });

  it.each(entries)('signed in, %s opens %s with the loaded offers', async (testID, route, args) => {
    // The user id is given here because the default home reply has no account record to supply it,
    // and the guard would stop the tap without one.
    signIn('13800000000', '42');
    await openHome();
    // The set-password check is refused in this setup: no dialog in the way.
    expect(openOverlays()).toEqual([]);
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    const routes = navigationRef.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['main', route]);
    // Extra parameters are allowed, but each one listed must match completely, nested offer
    // included.
    expect(routes[1].params).toEqual(expect.objectContaining(args));
  });

  // The user is known but the offers are not. Both taps are answered with a toast and start no
  // second load, because one is already running; after its reply the same tap goes through.
  it('a tap before the home information has arrived opens nothing and fails nothing', async () => {
    signIn('13800000000', '42');
    server.on(HOME, { hold: true, json: { err_code: 0, msg: '', data: PERIODS } });
    await openHome();
    fireEvent.press(screen.getByTestId('home-hot-社保服务'));
    fireEvent.press(screen.getByTestId('home-price-月度缴纳(1个月)'));
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
    expect(toasts()).toContain(HOME_DATA_MISSING_TOAST);
    server.release();
    await settle();
    expect(server.calls(HOME).every((r) => r.answered)).toBe(true);
    fireEvent.press(screen.getByTestId('home-hot-社保服务'));
    await flush();
    expect(currentRouteNames()).toEqual(['main', 'insurance_setting']);
    // The load under way was not repeated by the taps.
    expect(server.calls(HOME)).toHaveLength(1);
  });

  // Contrast to the running load: here nothing is under way, so the tap itself starts a new one.
  // That tap still opens nothing, and the user has to press again once the data is there.
  it('a tap after a failed home load loads it again', async () => {
    signIn('13800000000', '42');
    server.on(HOME, { status: 500, body: 'down' });
    await openHome();
    expect(server.calls(HOME)).toHaveLength(1);
    server.on(HOME, ok({ ...PERIODS }));
    fireEvent.press(screen.getByTestId('home-price-年度缴纳(12个月)'));
    await settle();
    expect(currentRouteNames()).toEqual(['main']);
    expect(toasts()).toContain(HOME_DATA_MISSING_TOAST);
    expect(server.calls(HOME)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('home-price-年度缴纳(12个月)'));
    await flush();
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
  });
});

describe('after a log-in', () => {
  const SEND = '/webAccount/verifyMobile';
  const VERIFY = '/webAccount/verifySmsCodeForReg';
  const LOGIN_PASS = '/webAccount/loginPass';
  const LOGIN_SMS = '/webAccount/logining';
  const YEAR = 'home-price-年度缴纳(12个月)';

  /** Logs in through the log-in page opened over the home tab, and waits until it has closed. */
  async function logIn(mode: 'sms' | 'password', phone: string) {
    // Both answers are set before the page opens. They are needed for the SMS way only, but do no
    // harm to a password log-in that does not ask for them.
    server.on(SEND, ok(null, '验证码已发送'));
    server.on(VERIFY, ok(null));
    await act(async () => push('login'));
    const field = (row: string) => screen.getByTestId(`login-${row}-field`);
    // The graphic code is read off the button that draws it, as it differs from run to run; the
    // pattern expects four digits or capital letters.
    const code = within(screen.getByTestId('login-graphic-code-code-button')).getByText(
      /^[0-9A-Z]{4}$/,
    ).props.children as string;
    // The page opens in SMS mode, so only the password way needs the switch, and it has to come
    // before the password field is looked up.
    if (mode === 'password') fireEvent.press(screen.getByTestId('login-mode-switch'));
    fireEvent.changeText(field('phone'), phone);
    fireEvent.changeText(field('graphic-code'), code);
    if (mode === 'password') {
      fireEvent.changeText(field('password'), 'secret12');
    } else {
      fireEvent.press(screen.getByTestId('login-sms-code-code-button'));
      // The SMS request must be answered before the code is typed and the form submitted, as the
      // page tracks whether a code was asked for.
      await answered(SEND);
      fireEvent.press(screen.getByTestId('login-agreement-check'));
      fireEvent.changeText(field('sms-code'), '1234');
    }
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await answered(mode === 'sms' ? LOGIN_SMS : LOGIN_PASS);
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
  }

  // This reply has no account record, unlike the password one, so after an SMS log-in the id can
  // come only from the following home load.
  const smsReply = (phone: string) => ok({ mobile: phone, token: 'sms-token' });
  const passwordReply = (phone: string) =>
    ok({ user: { id: 42, mobile: phone }, mobile: phone, token: 'pw-token' });

  it.each([
    // After an expired session the number stays; the reply without an account record clears
    // the previous account's id, and the home reply brings the new one.
    ['an SMS log-in with the stored number', 'sms', '13800000000', smsReply],
    ['an SMS log-in with a new number', 'sms', '13900000000', smsReply],
    ['a password log-in with the stored number', 'password', '13800000000', passwordReply],
    ['a password log-in with a new number', 'password', '13900000000', passwordReply],
  ] as const)(
    '%s loads the home information once, which restores the id for the guard',
    async (_name, mode, phone, reply) => {
      // Starts with another account's id, 41, so that finding "42" at the end proves it was
      // replaced and not just left over.
      signIn('13800000000', '41');
      await openHome();
      expect(server.calls(HOME)).toHaveLength(1);
      server.on(mode === 'sms' ? LOGIN_SMS : LOGIN_PASS, reply(phone));
      server.on(HOME, ok({ ...PERIODS, user: { ...USER, mobile: phone } }));
      await logIn(mode, phone);
      await settle();
      // Comparing the whole list also rules out a third load, which could arise if the token and
      // the number each triggered their own.
      expect(server.calls(HOME).map((r) => r.form)).toEqual([
        { mobile: '13800000000' },
        { mobile: phone },
      ]);
      expect(Prefs.userId).toBe('42');
      fireEvent.press(screen.getByTestId(YEAR));
      await flush();
      expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
    },
  );

  it('a guarded tap while that load runs says it is loading instead of asking to log in', async () => {
    signIn('13800000000', '41');
    await openHome();
    server.on(LOGIN_SMS, smsReply('13800000000'));
    // Set after the first load has been answered, so only the load caused by the log-in is held
    // back.
    server.on(HOME, {
      hold: true,
      json: { err_code: 0, msg: '', data: { ...PERIODS, user: USER } },
    });
    await logIn('sms', '13800000000');
    // Waits for the second home request to reach the server; before that the tap would not test a
    // load that is running.
    await received(HOME, 2);
    await settle();
    // The old id 41 is gone and the new one is not there yet. This gap is what the guard must tell
    // apart from being signed out.
    expect(Prefs.userId).toBe('');
    fireEvent.press(screen.getByTestId(YEAR));
    await flush();
    expect(toasts()).toContain(SIGN_IN_LOADING_TOAST);
    expect(screen.queryByText('尚未登录，请登录')).toBeNull();
    expect(currentRouteNames()).toEqual(['main']);
    server.release();
    await settle();
    expect(Prefs.userId).toBe('42');
    fireEvent.press(screen.getByTestId(YEAR));
    await flush();
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
  });
});
