/*
 * Exercises the mine tab through the rendered app: the tests set Prefs, render with `main` as the
 * first page, press something and read back the route, the texts, the open overlays or the
 * recorded launcher calls. `GUARDED` drives two suites over the same labels, one expecting the
 * sign-in prompt, the other the destination. Prefs and the launcher mock are shared, so both are
 * reset before each test. Prefs changes on a mounted page go through `act`, so the re-render is
 * done before the next query.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { Config } from '../config';
import { navigationRef } from '../navigation/navigator';
import { openOverlays } from '../overlay/overlay_host';
import { launchUrl } from '../platform/url_launcher';
import { Prefs } from '../prefs';
import { currentRouteArgs, flush, renderApp, useFixtureServer } from '../test_utils/harness';

useFixtureServer();

// The tab is shown on its own as the first page, and the personal-information page it opens is
// a placeholder, so that nothing talks to a server; the device's URL launcher is replaced by a
// recorder.
jest.mock('../route_table', () => {
  // Jest hoists `jest.mock` above the imports, so the factory fetches what it needs itself instead
  // of using imported names.
  const actual = jest.requireActual('../route_table');
  const { placeholderPage } = jest.requireActual('../test_utils/placeholder_page');
  // The two overrides follow the spread, so they win over the real entries of the same name.
  // `MinePage` is the real component, yet its own import of the launcher still gets the mock.
  return {
    ROUTE_TABLE: {
      ...actual.ROUTE_TABLE,
      main: jest.requireActual('./mine_page').MinePage,
      personal_info: placeholderPage('personal_info'),
    },
  };
});
jest.mock('../platform/url_launcher', () => ({
  launchUrl: jest.fn(async () => true),
  canLaunchUrl: jest.fn(async () => true),
}));

/**
 * Needs a mounted navigator, as the current route is taken to exist. Empty arguments are left out,
 * so a plain page compares equal to `{ name: 'my_insured_list' }` without a `params: {}`.
 */
function top(): { name: string; params?: object } {
  const name = navigationRef.getCurrentRoute()!.name;
  const params = currentRouteArgs();
  return Object.keys(params).length ? { name, params } : { name };
}

/**
 * A field left out is written as an empty string, so each call replaces the whole record:
 * `signIn({})` signs out.
 */
function signIn({ userId = '', phone = '', referral = '' }) {
  Prefs.userId = userId;
  Prefs.phoneNum = phone;
  Prefs.referralCode = referral;
}

const PROMPT = '尚未登录，请登录';

/** Every entry of the tab with where it leads a signed-in user; null: it leads nowhere. */
const GUARDED: [string, { name: string; params?: object } | null][] = [
  ['全部状态', { name: 'order_list', params: { index: 0 } }],
  [' 待支付', { name: 'order_list', params: { index: 1 } }],
  [' 已支付', { name: 'order_list', params: { index: 2 } }],
  [' 待审核', { name: 'order_list', params: { index: 3 } }],
  ['无效订单', { name: 'order_list', params: { index: 4 } }],
  ['全部委托', { name: 'pay_order_list', params: { index: 0 } }],
  ['我的委托', { name: 'pay_order_list', params: { index: 0 } }],
  ['委托中', { name: 'pay_order_list', params: { index: 1 } }],
  ['委托成功', { name: 'pay_order_list', params: { index: 2 } }],
  ['委托失败', { name: 'pay_order_list', params: { index: 3 } }],
  ['blank cell', null],
  ['我的参保人', { name: 'my_insured_list' }],
  ['用户服务协议', { name: 'term_of_service' }],
  ['用户隐私保护协议', { name: 'privacy_policy' }],
  ['人事代理服务协议', { name: 'agent_term_of_service' }],
];

function tap(label: string) {
  // The blank cell's title is empty, so it has to be found by test id; its label exists only in
  // the table.
  if (label === 'blank cell') fireEvent.press(screen.getByTestId('mine-blank-cell'));
  else fireEvent.press(screen.getByText(label));
}

beforeEach(() => {
  Prefs.resetForTests();
  // `mockClear` forgets recorded calls but keeps the implementation, so the launcher still
  // resolves to true. The check that nothing was dialled relies on it.
  jest.mocked(launchUrl).mockClear();
});

describe('MinePage header', () => {
  it.each([
    {
      state: 'signed out',
      prefs: {},
      shows: ['点击登录Velmora', '即刻登录，即可享受限时优惠待遇'],
      avatarTo: 'login',
    },
    {
      state: 'phone without user id',
      prefs: { phone: '13800138000', referral: 'VX12AB' },
      shows: ['13800138000', '推广ID：VX12AB'],
      avatarTo: 'personal_info',
    },
    {
      state: 'signed in, referral code empty',
      prefs: { userId: '1024', phone: '13900001111' },
      shows: ['13900001111', '推广ID：'],
      avatarTo: 'personal_info',
    },
  ])('$state', async ({ prefs, shows, avatarTo }) => {
    signIn(prefs);
    await renderApp('main');
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(top().name).toBe(avatarTo);
    expect(openOverlays()).toEqual([]);
  });

  it('opens the log-in page from the invitation and personal info from the number', async () => {
    await renderApp('main');
    fireEvent.press(screen.getByText('即刻登录，即可享受限时优惠待遇'));
    expect(top().name).toBe('login');
    act(() => navigationRef.goBack());
    act(() => signIn({ userId: '5', phone: '13800138000' }));
    fireEvent.press(screen.getByText('13800138000'));
    expect(top().name).toBe('personal_info');
  });

  it('follows every change of the sign-in record without a restart', async () => {
    await renderApp('main');
    expect(screen.getByText('点击登录Velmora')).toBeTruthy();
    act(() => signIn({ userId: '8', phone: '13700002222' }));
    expect(screen.getByText('13700002222')).toBeTruthy();
    expect(screen.getByText('推广ID：')).toBeTruthy();
    act(() => {
      Prefs.referralCode = 'QQ77';
    });
    expect(screen.getByText('推广ID：QQ77')).toBeTruthy();
    // The referral code stays 'QQ77' here; the invitation returns because the header is chosen by
    // the phone number alone.
    act(() => {
      Prefs.userId = '';
      Prefs.phoneNum = '';
    });
    expect(screen.getByText('点击登录Velmora')).toBeTruthy();
    expect(screen.queryByText('13700002222')).toBeNull();
  });
});

describe('MinePage guarded entries', () => {
  it.each(GUARDED.map(([label]) => [label]))(
    'signed out, or with only a phone number: %j asks to sign in',
    async (label) => {
      // A phone number alone fills the header but does not count as signed in for these entries,
      // hence both states.
      for (const prefs of [{}, { phone: '13800138000' }]) {
        Prefs.resetForTests();
        signIn(prefs);
        await renderApp('main');
        tap(label);
        expect(screen.getByText(PROMPT)).toBeTruthy();
        expect(top().name).toBe('main');
        // Takes down the first pass's tree, so the second pass queries only its own.
        screen.unmount();
      }
    },
  );

  it.each(GUARDED)('signed in: %j leads to %j', async (label, dest) => {
    signIn({ userId: '1024', phone: '13800138000' });
    await renderApp('main');
    tap(label);
    expect(screen.queryByText(PROMPT)).toBeNull();
    // A null destination means the route must still be `main`; ' 已支付' must give `order_list` with
    // index 2.
    expect(top()).toEqual(dest ?? { name: 'main' });
  });

  it('the "订单状态" title itself does nothing', async () => {
    await renderApp('main');
    // Pressed while signed out, so a guarded handler on the title would give itself away by the
    // prompt.
    fireEvent.press(screen.getByText('订单状态'));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(top().name).toBe('main');
  });

  it('the prompt\'s "登录" opens the log-in page', async () => {
    await renderApp('main');
    tap('我的参保人');
    // The string has to match a whole text, so neither the prompt's sentence nor the header's
    // invitation is pressed by mistake.
    await act(async () => fireEvent.press(screen.getByText('登录')));
    await flush();
    expect(top().name).toBe('login');
  });
});

describe('MinePage customer service', () => {
  it('shows the number and hours, and opens the call sheet without a sign-in', async () => {
    await renderApp('main');
    expect(screen.getByText('工作时间：周一至周五 9：00 - 17：00')).toBeTruthy();
    fireEvent.press(screen.getByText('联系客服'));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.getByTestId('call-sheet')).toBeTruthy();
    expect(screen.getAllByText(Config.serviceTelephone)).toHaveLength(2);
  });

  it('"拨打电话" closes the sheet, then dials the number as displayed', async () => {
    await renderApp('main');
    fireEvent.press(screen.getByText('联系客服'));
    // Starts undefined, so the final check for false also fails if the launcher was never called.
    // The mock notes the overlays at the moment of the launch, which a check after the press could
    // not tell.
    let sheetOpenAtLaunch: boolean | undefined;
    jest.mocked(launchUrl).mockImplementationOnce(async () => {
      sheetOpenAtLaunch = openOverlays().length > 0;
      return true;
    });
    fireEvent.press(screen.getByText('拨打电话'));
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    expect(launchUrl).toHaveBeenCalledWith(`tel://${Config.serviceTelephone}`);
    expect(sheetOpenAtLaunch).toBe(false);
  });

  it('"取消" and a tap outside only close the sheet', async () => {
    await renderApp('main');
    fireEvent.press(screen.getByText('联系客服'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    fireEvent.press(screen.getByText('联系客服'));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    expect(launchUrl).not.toHaveBeenCalled();
  });
});

describe('MinePage footer', () => {
  it('states how the funds are held, with two spaces between the halves of the promise', async () => {
    await renderApp('main');
    expect(screen.getByText('资金由Trelisk人力资源有限公司社保专户代为托管')).toBeTruthy();
    expect(screen.getByText('|')).toBeTruthy();
    // The default normalizer collapses runs of whitespace and would hide how many spaces there
    // are.
    const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('专款专用  安全透明', asWritten)).toBeTruthy();
  });
});
