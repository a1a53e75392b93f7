/*
 * Checks newPasswordProblem on its own, then drives the three password pages through the navigator
 * against a fixture server. A page test goes through open, fill and done, then reads the toasts,
 * the route names, the recorded requests and the value the page closed with. The stored account,
 * the two default replies and the debug lines are set up again before each test, and a test that
 * needs another reply registers it before pressing "完成". Tests of a slow reply hold it, wait for
 * the request to arrive, act, and only then release it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteNames, pop, pushForResult } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/routes';
import { visibleToasts } from '../../overlay/overlay_host';
import { setDebugSink } from '../../platform/debug_log';
import { Prefs } from '../../prefs';
import {
  answered,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../../test_utils/harness';
import {
  MSG_PASSWORD_MISMATCH,
  MSG_PASSWORD_TOO_SHORT,
  newPasswordProblem,
} from './password_checks';

/**
 * Setting a first password and resetting a forgotten one both post here; the reset is told apart
 * by its extra smsCode field.
 */
const ADD = '/webAccount/addPassword';
const CHANGE = '/webAccount/upPassword';

// A page below that sends nothing of its own.
const BELOW = 'privacy_policy';

const server = useFixtureServer();
let debug: string[];

// Starts each test signed in, with both endpoints accepting. The stored number differs from the
// 13911112222 used as the verified one, so a request shows which of the two it took.
beforeEach(() => {
  debug = [];
  setDebugSink((l) => debug.push(l));
  Prefs.resetForTests();
  Prefs.userId = '25';
  Prefs.phoneNum = '13800000000';
  Prefs.token = 'tok-25';
  server.on(ADD, ok(null, '密码设置成功'));
  server.on(CHANGE, ok(null, '密码修改成功'));
});
// Detaches the sink, so that lines printed later don't land in a finished test's array.
afterEach(() => setDebugSink(null));

type Page = 'forget_password_set_new' | 'set_new_password' | 'change_password';

/** The two rows of each page, first then second, by their test-id prefix. */
const ROWS: Record<Page, [string, string]> = {
  forget_password_set_new: ['reset-new-password', 'reset-confirm-password'],
  set_new_password: ['new-password', 'confirm-password'],
  change_password: ['old-password', 'new-password'],
};

/** Opens a password page over another page; answers what it closes with so far. */
async function open<P extends Page>(page: P, args?: RouteArgs<P>) {
  await renderApp(BELOW);
  // A marker for "still open", distinct from true (closed by success) and from undefined (closed
  // by a plain pop).
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited: the promise settles when the page closes, so waiting for it here would never
    // let the test go on.
    void pushForResult(page, args).then((r) => (result = r));
  });
  expect(currentRouteNames()).toEqual([BELOW, page]);
  // A function rather than the value, so that a caller reads the result as it stands after later
  // steps.
  return () => result;
}

function field(row: string) {
  return screen.getByTestId(`${row}-field`);
}

/** Types the first and the second row of `page`. */
function fill(page: Page, first: string, second: string) {
  fireEvent.changeText(field(ROWS[page][0]), first);
  fireEvent.changeText(field(ROWS[page][1]), second);
}

/** Presses "完成" and runs the app until its request, if any, has been answered. */
async function done() {
  await act(async () => fireEvent.press(screen.getByTestId('password-done')));
  await settle();
}

/**
 * Keeps the two compared properties, so toEqual doesn't depend on whatever else a toast carries.
 */
const toasts = () => visibleToasts().map((t) => ({ message: t.message, look: t.look }));

describe('the checks of "完成"', () => {
  // The order and the strictness of the checks. "a1b" has 3 characters, so the length message wins
  // although the repeat differs too; "abc123 " is not trimmed and so counts as a mismatch. The
  // last row passes with 17 digits: neither an upper limit nor a mix of letters and digits is
  // enforced here.
  it.each([
    ['5 characters with a matching repeat', 'abc12', 'abc12', MSG_PASSWORD_TOO_SHORT],
    ['3 characters with another repeat: the length first', 'a1b', 'zzzzzz', MSG_PASSWORD_TOO_SHORT],
    ['6 characters, another repeat', 'abc123', 'abc124', MSG_PASSWORD_MISMATCH],
    ['a repeat that differs only by a trailing space', 'abc123', 'abc123 ', MSG_PASSWORD_MISMATCH],
    ['6 matching characters', 'abc123', 'abc123', null],
    ['digits only, 17 of them', '12345678901234567', '12345678901234567', null],
  ])('%s', (_case, password, repeat, message) => {
    expect(newPasswordProblem(password, repeat)).toBe(message);
  });

  it('the change page checks the new password’s length only', () => {
    // With the second argument absent, confirmPassword is undefined and the comparison is skipped.
    expect(newPasswordProblem('abc12')).toBe(MSG_PASSWORD_TOO_SHORT);
    expect(newPasswordProblem('abc123')).toBeNull();
  });

  it.each<[Page, string, string, string]>([
    ['set_new_password', 'abc12', 'abc12', MSG_PASSWORD_TOO_SHORT],
    ['set_new_password', 'abc123', 'abc321', MSG_PASSWORD_MISMATCH],
    ['forget_password_set_new', 'a1b', 'x', MSG_PASSWORD_TOO_SHORT],
    ['forget_password_set_new', 'abc123', 'abc1234', MSG_PASSWORD_MISMATCH],
    ['change_password', 'old-one', 'abc12', MSG_PASSWORD_TOO_SHORT],
  ])('%s with "%s" / "%s": the app toast, nothing sent', async (page, first, second, message) => {
    // All three pages get the same arguments, though only the reset page reads them; the cast is
    // there because `page` is a union and its argument types differ.
    const result = await open(page, { mobile: '13911112222', smsCode: '4821' } as never);
    fill(page, first, second);
    await done();
    // The look tells the source: the pages' own checks go through UIUtils.toast and show as "app",
    // server messages through shortToast and show as "default".
    expect(toasts()).toEqual([{ message, look: 'app' }]);
    expect(server.requests).toHaveLength(0);
    expect(currentRouteNames()).toEqual([BELOW, page]);
    expect(result()).toBe('pending');
  });
});

describe('the masked rows', () => {
  it.each<Page>(['forget_password_set_new', 'set_new_password', 'change_password'])(
    '%s: both rows start hidden and each eye toggles its own row only',
    async (page) => {
      // Opened without arguments even for the reset page, which misses its verified number only
      // when "完成" is pressed.
      await open(page);
      const [first, second] = ROWS[page];
      // Looks the fields up anew on each call, since the props change with each render.
      const hidden = () => [first, second].map((r) => field(r).props.secureTextEntry);
      expect(hidden()).toEqual([true, true]);
      expect(screen.getByTestId(`${first}-eye-off`)).toBeTruthy();
      // From [true, true], the first eye gives [false, true], the second [false, false], and the
      // first again [true, false]: each press flips one entry and leaves the other.
      fireEvent.press(screen.getByTestId(`${first}-eye`));
      expect(hidden()).toEqual([false, true]);
      expect(screen.getByTestId(`${first}-eye-open`)).toBeTruthy();
      expect(screen.getByTestId(`${second}-eye-off`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`${second}-eye`));
      expect(hidden()).toEqual([false, false]);
      fireEvent.press(screen.getByTestId(`${first}-eye`));
      expect(hidden()).toEqual([true, false]);
    },
  );
});

describe('SetNewPasswordPage', () => {
  it('sends the stored number and the new password with the token, then closes with true', async () => {
    const result = await open('set_new_password');
    // The space, "&", "=" and "+" all have a meaning in form encoding, so a password that was sent
    // unescaped would arrive changed or split into extra fields.
    fill('set_new_password', 'pass 12&=+', 'pass 12&=+');
    await done();
    expect(result()).toBe(true);
    const [sent] = server.calls(ADD);
    // The full list of pairs, so an extra field such as smsCode would fail the test as well.
    expect(sent.pairs).toEqual([
      ['mobile', '13800000000'],
      ['password', 'pass 12&=+'],
    ]);
    expect(sent.headers.token).toBe('tok-25');
    expect(currentRouteNames()).toEqual([BELOW]);
    // The server's message shows over the page below.
    expect(toasts()).toEqual([{ message: '密码设置成功', look: 'default' }]);
  });

  it('a refusal keeps the page with the texts typed and shows the message', async () => {
    server.on(ADD, refuse(4, '已设置密码，请使用修改密码'));
    const result = await open('set_new_password');
    fill('set_new_password', 'abc123', 'abc123');
    await done();
    expect(toasts()).toEqual([{ message: '已设置密码，请使用修改密码', look: 'default' }]);
    expect(currentRouteNames()).toEqual([BELOW, 'set_new_password']);
    // The typed texts must survive a refusal, so the user can correct them and press again.
    expect(field('new-password').props.value).toBe('abc123');
    expect(field('confirm-password').props.value).toBe('abc123');
    expect(result()).toBe('pending');
  });

  it('a failure shows a long toast and prints "_setNewPassword: "', async () => {
    // A server error with a body that isn't JSON, as opposed to a refusal, which is a well-formed
    // reply with an error code.
    server.on(ADD, { status: 500, body: 'oops' });
    await open('set_new_password');
    fill('set_new_password', 'abc123', 'abc123');
    await done();
    expect(visibleToasts()).toHaveLength(1);
    const [toast] = visibleToasts();
    expect(toast.long).toBe(true);
    // Compared with the toast's own text, so the test ties the two together without fixing the
    // wording.
    expect(debug).toContain(`_setNewPassword: ${toast.message}`);
    expect(currentRouteNames()).toEqual([BELOW, 'set_new_password']);
  });

  it('a second press while the request is in flight sends nothing more', async () => {
    // The reply is held until server.release(), which keeps the request in flight for the second
    // press.
    server.on(ADD, { hold: true, json: { err_code: 0, msg: '密码设置成功' } });
    await open('set_new_password');
    fill('set_new_password', 'abc123', 'abc123');
    await done();
    await received(ADD);
    expect(server.heldCount()).toBe(1);
    // The busy indicator covers the page; a press that gets through all the same is refused.
    await done();
    await act(async () => server.release());
    await answered(ADD);
    await flush();
    expect(currentRouteNames()).toEqual([BELOW]);
    // Counted after the release, so a second request that had merely been queued behind the first
    // would show too.
    expect(server.calls(ADD)).toHaveLength(1);
  });

  it('a reply after the page was left closes nothing and shows nothing', async () => {
    server.on(ADD, { hold: true, json: { err_code: 0, msg: '密码设置成功' } });
    const result = await open('set_new_password');
    fill('set_new_password', 'abc123', 'abc123');
    await done();
    await received(ADD);
    expect(server.heldCount()).toBe(1);
    // A plain pop carries no value, which is why the result below is undefined and not true.
    act(() => pop());
    await flush();
    expect(result()).toBeUndefined();
    // The reply now arrives for a page that is gone. If onSuccess still ran, its pop(true) would
    // act on the page below and its message would appear there.
    await act(async () => server.release());
    await answered(ADD);
    await flush();
    expect(currentRouteNames()).toEqual([BELOW]);
    expect(toasts()).toEqual([]);
  });
});

describe('ChangePasswordPage', () => {
  it('sends an empty old password with a new one of six characters, and closes with true', async () => {
    const result = await open('change_password');
    // "new123" has exactly the minimum of six characters, and the empty old password is not
    // checked on the page.
    fill('change_password', '', 'new123');
    await done();
    expect(result()).toBe(true);
    // The empty old password is sent as an empty field, not left out, so the server is the one to
    // judge it.
    expect(server.calls(CHANGE)[0].pairs).toEqual([
      ['mobile', '13800000000'],
      ['oldPsd', ''],
      ['password', 'new123'],
    ]);
    expect(toasts()).toEqual([{ message: '密码修改成功', look: 'default' }]);
  });

  it('a wrong old password is the server’s refusal; the page stays', async () => {
    server.on(CHANGE, refuse(1, '旧密码错误'));
    await open('change_password');
    fill('change_password', 'wrong', 'new123');
    await done();
    expect(toasts()).toEqual([{ message: '旧密码错误', look: 'default' }]);
    expect(currentRouteNames()).toEqual([BELOW, 'change_password']);
  });
});

describe('ForgetPasswordSetNewPage', () => {
  it('resets the password of the verified number with its code, not the stored number', async () => {
    // A previous account's number is still stored (an expired log-in).
    const result = await open('forget_password_set_new', {
      mobile: '13911112222',
      smsCode: '4821',
    });
    fill('forget_password_set_new', 'abc123', 'abc123');
    await done();
    expect(result()).toBe(true);
    // The number and the code come from the page's arguments; the stored 13800000000 must not
    // appear.
    expect(server.calls(ADD)[0].pairs).toEqual([
      ['mobile', '13911112222'],
      ['password', 'abc123'],
      ['smsCode', '4821'],
    ]);
  });

  it('signed out, it sends the verified number all the same', async () => {
    // Undoes the sign-in of beforeEach, so the number can come from nowhere but the arguments.
    Prefs.signOut();
    await open('forget_password_set_new', { mobile: '13911112222', smsCode: '4821' });
    fill('forget_password_set_new', 'abc123', 'abc123');
    await done();
    expect(server.calls(ADD)).toHaveLength(1);
    expect(server.calls(ADD)[0].form).toMatchObject({ mobile: '13911112222', smsCode: '4821' });
  });

  it('without a verified number nothing is sent', async () => {
    await open('forget_password_set_new');
    // The password has to be valid: the checks run before the request is built, and a short one
    // would show the length message instead of reaching the missing proof.
    fill('forget_password_set_new', 'abc123', 'abc123');
    await done();
    expect(visibleToasts()).toHaveLength(1);
    // A long toast, as for a failed call: the page throws a PageError inside its request function,
    // before the API is called.
    expect(visibleToasts()[0]).toMatchObject({ message: '请先获取并验证短信验证码', long: true });
    expect(server.requests).toHaveLength(0);
    expect(currentRouteNames()).toEqual([BELOW, 'forget_password_set_new']);
  });
});
