/*
 * Runs the log-in page inside the rendered app against a scripted server, from the SMS-code
 * request to the stored sign-in values. A test sets the reply for a path, opens the page over
 * another one, types and presses, then checks the toasts, the route names, the forms the server
 * received and Prefs. A reply marked hold stays back until server.release(), which lets a test act
 * while a call is in flight. The later groups build on the earlier helpers: SMS log-in needs a
 * requested code and the agreement before its button works, password log-in only a matching
 * graphic code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, pop, push } from '../navigation/navigator';
import { Config } from '../config';
import { openOverlays, visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import {
  advance,
  answered,
  flush,
  received,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';

const SEND = '/webAccount/verifyMobile';
const VERIFY = '/webAccount/verifySmsCodeForReg';
const LOGIN_PASS = '/webAccount/loginPass';
const LOGIN_SMS = '/webAccount/logining';

/**
 * Success and refusal are both ordinary JSON replies that differ in err_code, and a refusal's msg
 * is the text the page shows. Tests of a failed call script an HTTP status instead, which reaches
 * the page as an "Exception: ..." text.
 */
const ok = (msg: string, data: unknown = null) => ({ json: { err_code: 0, msg, data } });
const refused = (msg: string) => ({ json: { err_code: 1, msg, data: null } });

const server = useFixtureServer();
let debugLines: string[];

// The sign-in values and the debug lines outlive a page, so both start empty here. The code
// request succeeds by default; a test that wants another answer sets its own for the same path
// before pressing.
beforeEach(() => {
  Prefs.resetForTests();
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  server.on(SEND, ok('验证码已发送'));
});

/** Opens the log-in page over another page, as the app does. */
async function openLogin() {
  // A page underneath is needed because a successful log-in closes its own page: success then
  // reads as the route list shrinking to "privacy_policy".
  await renderApp('privacy_policy');
  act(() => push('login'));
  expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
}

function field(row: string) {
  return screen.getByTestId(`login-${row}-field`);
}

function type(row: 'phone' | 'graphic-code' | 'password' | 'sms-code', text: string) {
  fireEvent.changeText(field(row), text);
}

function codeButton(row: 'graphic-code' | 'sms-code') {
  return screen.getByTestId(`login-${row}-code-button`);
}

function label(row: 'graphic-code' | 'sms-code'): string {
  // The pattern matches whatever text is there, so this works only while the button holds exactly
  // one text; getByText throws on none or several.
  return within(codeButton(row)).getByText(/.*/).props.children as string;
}

function graphicCode(): string {
  // The code differs from one opening to the next, so tests read it off its button. The pattern
  // also pins its form: four characters, digits or capitals.
  const code = label('graphic-code');
  expect(code).toMatch(/^[0-9A-Z]{4}$/);
  return code;
}

function submitEnabled(): boolean {
  // A button that reports no disabled state at all counts as enabled.
  return screen.getByTestId('login-submit').props.accessibilityState?.disabled !== true;
}

/** Whether the modal busy indicator is up. */
function busy(): boolean {
  return openOverlays().some((o) => o.kind === 'progress');
}

function toasts(): string[] {
  return visibleToasts().map((t) => t.message);
}

async function press(el: ReturnType<typeof screen.getByTestId>) {
  // The async act lets the promises started by the press run before the test goes on. A held reply
  // is still outstanding when this returns.
  await act(async () => {
    fireEvent.press(el);
  });
  await flush();
}

/** Types a valid number and the shown graphic code (lower case), and asks for an SMS code. */
async function requestCode(phone = '13800138000') {
  type('phone', phone);
  // Lower case on purpose: nearly every test passes through here, so the comparison has to ignore
  // case.
  type('graphic-code', graphicCode().toLowerCase());
  await press(codeButton('sms-code'));
  // Returns only once the reply is in, so callers can check the label or start counting seconds
  // straight away.
  await answered(SEND);
}

describe('LoginPage: SMS-code request', () => {
  // The word "shown" is a marker, because the table is built before a page exists and the real
  // code can only be read once it is open. "ZZZZ9" has five characters, so it can never equal a
  // four-character code by chance.
  it.each([
    [
      'a 10-character number, whatever the graphic code',
      '1380013800',
      'shown',
      '请输入正确的手机号',
    ],
    ['a wrong graphic code', '13800138000', 'ZZZZ9', '请输入正确的图形验证码'],
  ])('%s: toast, and nothing is sent', async (_case, phone, typed, message) => {
    await openLogin();
    type('phone', phone);
    type('graphic-code', typed === 'shown' ? graphicCode() : typed);
    await press(codeButton('sms-code'));
    expect(toasts()).toEqual([message]);
    // Counts requests to every path, so this also shows that opening the page sends nothing by
    // itself.
    expect(server.requests).toHaveLength(0);
    expect(label('sms-code')).toBe('获取验证码');
  });

  it('accepts eleven characters that are not digits and a code in mixed case', async () => {
    await openLogin();
    const code = graphicCode();
    // Eleven letters pass where ten digits were refused above: the number is judged by its length,
    // and the server gets it unchanged.
    type('phone', 'abcdefghijk');
    type('graphic-code', code[0].toLowerCase() + code.slice(1));
    await press(codeButton('sms-code'));
    await answered(SEND);
    expect(server.calls(SEND)).toHaveLength(1);
    expect(server.calls(SEND)[0].form).toEqual({ mobile: 'abcdefghijk' });
  });

  it('a new graphic code replaces the shown one and the typed one no longer matches', async () => {
    await openLogin();
    const first = graphicCode();
    type('phone', '13800138000');
    type('graphic-code', first);
    let next = first;
    // A new code may by chance equal the old one, so the button is pressed until the code differs,
    // at most 20 times.
    for (let i = 0; i < 20 && next === first; i++) {
      fireEvent.press(codeButton('graphic-code'));
      next = graphicCode();
    }
    expect(next).not.toBe(first);
    // Renewing the code leaves the typed text alone, which is why the next request is refused.
    expect(field('graphic-code').props.value).toBe(first);
    await press(codeButton('sms-code'));
    expect(toasts()).toEqual(['请输入正确的图形验证码']);
    expect(server.requests).toHaveLength(0);
  });

  it('counts down "59 s" to "1 s" after a sent code, then offers "获取验证码" again', async () => {
    await openLogin();
    await requestCode();
    expect(toasts()).toContain('验证码已发送');
    // The countdown has started, but the label changes only on its first tick, so the "requesting"
    // text stays for one more second.
    expect(label('sms-code')).toBe('请求中……');
    expect(codeButton('sms-code').props.accessibilityState.disabled).toBe(true);

    await advance(1000);
    expect(label('sms-code')).toBe('59 s');
    // presses during the countdown send nothing
    fireEvent.press(codeButton('sms-code'));
    // The label shows 60 minus the seconds passed: 1 + 57 = 58 seconds gives "2 s", 59 gives "1
    // s", and at 60 the button is idle instead of showing "0 s".
    await advance(57_000);
    expect(label('sms-code')).toBe('2 s');
    await advance(1000);
    expect(label('sms-code')).toBe('1 s');
    expect(codeButton('sms-code').props.accessibilityState.disabled).toBe(true);
    await advance(1000);
    expect(label('sms-code')).toBe('获取验证码');
    expect(codeButton('sms-code').props.accessibilityState.disabled).toBe(false);
    expect(server.calls(SEND)).toHaveLength(1);

    // the next request counts from 60 again
    await press(codeButton('sms-code'));
    // The fields still hold a valid number and code, so the press alone is enough. The 2 waits for
    // the second reply, since the first one has already been counted.
    await answered(SEND, 2);
    expect(server.calls(SEND)).toHaveLength(2);
    await advance(1000);
    expect(label('sms-code')).toBe('59 s');
  });

  it('a refusal shows the server text and the button is idle at once', async () => {
    server.on(SEND, refused('发送过于频繁，请稍后再试'));
    await openLogin();
    await requestCode();
    // The server's text is the only toast, and no countdown follows, so the user can try again
    // without waiting.
    expect(toasts()).toEqual(['发送过于频繁，请稍后再试']);
    expect(label('sms-code')).toBe('获取验证码');
    expect(codeButton('sms-code').props.accessibilityState.disabled).toBe(false);
  });

  it('a failed request shows the error in a long toast and prints it', async () => {
    server.on(SEND, { status: 500, body: 'oops' });
    await openLogin();
    await requestCode();
    const [toast] = visibleToasts();
    expect(toast.long).toBe(true);
    expect(toast.message).toMatch(/^Exception: .*500/);
    // The printed line is the name of the call followed by the very text of the toast, so the two
    // can be matched.
    expect(debugLines).toContain(`_sendSmsCode: ${toast.message}`);
    expect(label('sms-code')).toBe('获取验证码');
  });

  it('a second tap while the request is in flight sends nothing more', async () => {
    server.on(SEND, { hold: true, json: { err_code: 0, msg: '验证码已发送', data: null } });
    await openLogin();
    type('phone', '13800138000');
    type('graphic-code', graphicCode());
    const button = codeButton('sms-code');
    // Both presses share one act, so the second arrives before the first one's state change is
    // drawn. A disabled button cannot stop it; the guard has to work without waiting for a render.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // With the reply held back there is no answer to wait for, only the arrival of the request.
    await received(SEND);
    expect(server.heldCount()).toBe(1);
    expect(label('sms-code')).toBe('请求中……');
    await act(async () => server.release());
    await flush();
    expect(server.calls(SEND)).toHaveLength(1);
  });

  it('a code reply after the page has closed starts no countdown and shows nothing', async () => {
    server.on(SEND, { hold: true, json: { err_code: 0, msg: '验证码已发送', data: null } });
    await openLogin();
    type('phone', '13800138000');
    type('graphic-code', graphicCode());
    await press(codeButton('sms-code'));
    await received(SEND);
    expect(server.heldCount()).toBe(1);
    act(() => pop());
    // The spy is set after the page has closed and before the reply is let go, so any interval it
    // sees would come from the late reply.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    await act(async () => server.release());
    await flush();
    expect(toasts()).toEqual([]);
    expect(intervals).not.toHaveBeenCalled();
    intervals.mockRestore();
  });

  it('closing the page stops the countdown; opening it again starts idle', async () => {
    await openLogin();
    await requestCode();
    await advance(3000);
    // Three ticks after the reply, 60 - 3 = 57.
    expect(label('sms-code')).toBe('57 s');
    act(() => pop());
    // No timer at all may be left once the page is gone; an interval still running would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
    act(() => push('login'));
    expect(label('sms-code')).toBe('获取验证码');
    // The page starts over completely: the earlier code request no longer counts towards enabling
    // the button.
    expect(submitEnabled()).toBe(false);
  });
});

describe('LoginPage: gating of "登 录" in SMS mode', () => {
  it('needs both the agreement and a code request, even a refused one', async () => {
    server.on(SEND, refused('该号码今日发送次数已达上限'));
    server.on(VERIFY, refused('验证码错误'));
    await openLogin();
    expect(submitEnabled()).toBe(false);
    // The text and the check box change the same flag. The text turns it on and off again here;
    // after the code request the box turns it on, and two more presses on the text turn it off and
    // on.
    fireEvent.press(screen.getByTestId('login-agreement-text'));
    expect(submitEnabled()).toBe(false); // agreement alone
    fireEvent.press(screen.getByTestId('login-agreement-text'));
    await requestCode();
    expect(submitEnabled()).toBe(false); // request alone
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    expect(submitEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('login-agreement-text'));
    expect(submitEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('login-agreement-text'));
    expect(submitEnabled()).toBe(true);

    // a press sends the verification with whatever is typed and shows the refusal
    type('sms-code', '12');
    await press(screen.getByTestId('login-submit'));
    await answered(VERIFY);
    expect(server.calls(VERIFY)).toHaveLength(1);
    expect(server.calls(VERIFY)[0].form).toEqual({ mobile: '13800138000', smsCode: '12' });
    expect(toasts()).toContain('验证码错误');
    // The log-in is a second call that is made only after a successful verification, so a refused
    // code never gets that far.
    expect(server.calls(LOGIN_SMS)).toHaveLength(0);
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
  });

  it('opens the agreement from its link and the reset page from "忘记密码？"', async () => {
    await openLogin();
    // Both links open on top of the log-in page, so going back returns to the form.
    fireEvent.press(screen.getByText('《用户服务协议》'));
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login', 'term_of_service']);
    act(() => pop());
    fireEvent.press(screen.getByText('忘记密码？'));
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login', 'forget_password_verify']);
  });
});

describe('LoginPage: switching modes', () => {
  // The password and SMS-code rows replace each other on screen, while their texts, the agreement
  // and the countdown belong to the page. That is why they survive a row being removed.
  it('keeps the typed texts, the agreement and a running countdown', async () => {
    await openLogin();
    expect(screen.getByTestId('login-mode-title').props.children).toBe('验证码登录');
    await requestCode('13912345678');
    type('sms-code', '4321');
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    await advance(2000);
    const code = graphicCode();

    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByTestId('login-mode-title').props.children).toBe('密码登录');
    expect(screen.queryByTestId('login-sms-code-field')).toBeNull();
    expect(screen.queryByText('《用户服务协议》')).toBeNull();
    expect(submitEnabled()).toBe(true); // always enabled in password mode
    type('password', 'secret');
    await advance(5000);

    fireEvent.press(screen.getByText('免密登录'));
    // The countdown ran on while its row was hidden: 2 + 5 = 7 seconds have passed, and 60 - 7 =
    // 53.
    expect(label('sms-code')).toBe('53 s');
    expect(field('phone').props.value).toBe('13912345678');
    expect(field('sms-code').props.value).toBe('4321');
    expect(graphicCode()).toBe(code);
    // Agreement and code request both still hold, so SMS mode is ready again without repeating
    // either.
    expect(submitEnabled()).toBe(true);

    fireEvent.press(screen.getByText('密码登录'));
    expect(field('password').props.value).toBe('secret');
  });

  it('hides the password until the eye is pressed', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('密码登录'));
    expect(field('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field('password').props.secureTextEntry).toBe(false);
  });
});

describe('LoginPage: password log-in', () => {
  // Leaves the form filled but not sent. Without a code argument it types the one on screen, so
  // the press that follows passes the graphic check; a test of the mismatch hands in its own.
  async function passwordMode(phone: string, password: string, code?: string) {
    await openLogin();
    fireEvent.press(screen.getByText('密码登录'));
    type('phone', phone);
    type('password', password);
    type('graphic-code', code ?? graphicCode().toLowerCase());
  }

  it('a wrong graphic code toasts and sends nothing', async () => {
    // Five characters again, so the code cannot match by accident.
    await passwordMode('13800138000', 'demo1234', 'XXXX9');
    await press(screen.getByTestId('login-submit'));
    expect(toasts()).toEqual(['请输入正确的图形验证码']);
    expect(server.requests).toHaveLength(0);
  });

  it('stores id, number and token and closes the page', async () => {
    // In password mode the number comes from the account record, so the outer mobile must not be
    // stored. The numeric id 1024 ends up as the string "1024".
    server.on(
      LOGIN_PASS,
      ok('登录成功', {
        user: { id: 1024, mobile: '13800138000' },
        mobile: 'ignored',
        token: 't-1',
      }),
    );
    // An earlier account's id, to show that the log-in overwrites it.
    Prefs.userId = '77';
    // The space and the "&" have to reach the server intact, although both have a meaning of their
    // own in form encoding.
    await passwordMode('13800138000', 'demo 1234&x');
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(currentRouteNames()).toEqual(['privacy_policy']);
    expect(server.calls(LOGIN_PASS)[0].form).toEqual({
      mobile: '13800138000',
      password: 'demo 1234&x',
    });
    expect([Prefs.userId, Prefs.phoneNum, Prefs.token]).toEqual(['1024', '13800138000', 't-1']);
    expect(toasts()).toEqual([]);
  });

  it('sends empty fields when the graphic code matches, and shows the refusal', async () => {
    server.on(LOGIN_PASS, refused('手机号或密码错误'));
    // Before a password log-in the page checks nothing but the graphic code; empty fields are left
    // for the server to refuse.
    await passwordMode('', '');
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(toasts()).toEqual(['手机号或密码错误']);
    expect(server.calls(LOGIN_PASS)[0].form).toEqual({ mobile: '', password: '' });
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
    expect(Prefs.userId).toBe('');
  });

  it('a failure shows a long toast and prints "_loginWithPassword: "', async () => {
    server.on(LOGIN_PASS, { status: 400, body: 'bad form' });
    await passwordMode('13800138000', 'x');
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(visibleToasts()).toHaveLength(1);
    const [toast] = visibleToasts();
    expect(toast).toMatchObject({ long: true });
    expect(toast.message).toMatch(/^Exception: /);
    expect(debugLines).toContain(`_loginWithPassword: ${toast.message}`);
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
  });

  it('a success without the account record is reported, nothing is stored', async () => {
    // Number and token are there but the user record is not. signInValues then gives null, and
    // finish throws before it stores or closes anything, so all three values stay empty and the
    // form stays open.
    server.on(LOGIN_PASS, ok('登录成功', { mobile: '13800138000', token: 't-2' }));
    await passwordMode('13800138000', 'demo1234');
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(visibleToasts()).toHaveLength(1);
    expect(visibleToasts()[0]).toMatchObject({ long: true });
    expect([Prefs.userId, Prefs.phoneNum, Prefs.token]).toEqual(['', '', '']);
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
  });

  it('a second tap while the log-in is in flight sends one request', async () => {
    server.on(LOGIN_PASS, {
      hold: true,
      json: { err_code: 0, msg: '', data: { user: { id: 3, mobile: '13800138000' }, token: 't' } },
    });
    await passwordMode('13800138000', 'demo1234');
    const submit = screen.getByTestId('login-submit');
    // As with the code request, both taps come before a redraw; the second finds the log-in
    // already in flight and returns.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await received(LOGIN_PASS);
    expect(server.heldCount()).toBe(1);
    await act(async () => server.release());
    await settle();
    expect(currentRouteNames()).toEqual(['privacy_policy']);
    expect(server.calls(LOGIN_PASS)).toHaveLength(1);
  });

  it('a log-in without a reply fails as a lost connection at the time-out, closing the busy indicator and keeping the form', async () => {
    // The time-out is shared by all requests, so the old value is kept and put back in the finally
    // block even when an expectation fails.
    const saved = Config.requestTimeoutMs;
    Config.requestTimeoutMs = 150;
    try {
      // The reply is never let go during the test, so only the time-out can end this call.
      server.on(LOGIN_PASS, { hold: true, json: { err_code: 0, msg: '', data: null } });
      await passwordMode('13800138000', 'demo1234');
      await press(screen.getByTestId('login-submit'));
      await received(LOGIN_PASS);
      expect(busy()).toBe(true);
      // Exactly the shortened time-out. The error toast and the end of the busy indicator must
      // both come from it.
      await advance(150);
      expect(toasts()).toEqual(['Exception: 无网络连接']);
      expect(busy()).toBe(false);
      expect(debugLines).toContain('_loginWithPassword: Exception: 无网络连接');
      expect(field('phone').props.value).toBe('13800138000');
      expect(field('password').props.value).toBe('demo1234');
      expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
      // The page takes the next tap.
      server.on(LOGIN_PASS, ok('登录成功', { user: { id: 3, mobile: '13800138000' }, token: 't' }));
      await press(screen.getByTestId('login-submit'));
      await settle();
      expect(currentRouteNames()).toEqual(['privacy_policy']);
    } finally {
      Config.requestTimeoutMs = saved;
      // Lets go of the request still held from the first try, so that it does not outlast the
      // test.
      server.release();
    }
  });

  it('a reply that arrives after the page has closed changes nothing', async () => {
    server.on(LOGIN_PASS, {
      hold: true,
      json: {
        err_code: 0,
        msg: 'ok',
        data: { user: { id: 9, mobile: '13800138000' }, token: 't' },
      },
    });
    await passwordMode('13800138000', 'demo1234');
    await press(screen.getByTestId('login-submit'));
    await received(LOGIN_PASS);
    expect(server.heldCount()).toBe(1);
    // The page closes while its log-in is in flight. The late success must not sign anyone in:
    // nothing is stored, no toast appears and the page underneath stays.
    act(() => pop());
    expect(currentRouteNames()).toEqual(['privacy_policy']);
    await act(async () => server.release());
    await flush();
    expect([Prefs.userId, Prefs.phoneNum, Prefs.token]).toEqual(['', '', '']);
    expect(currentRouteNames()).toEqual(['privacy_policy']);
    expect(toasts()).toEqual([]);
  });
});

describe('LoginPage: SMS log-in', () => {
  // Meets both conditions of the SMS button, the code request and the agreement, then types a
  // code. The toast of the sent code may still be up afterwards, so later checks look for their
  // text among the toasts instead of expecting it alone.
  async function smsReady(phone = '13800138000') {
    await openLogin();
    await requestCode(phone);
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    type('sms-code', '6021');
  }

  // In SMS mode the number comes from the outer mobile, the reverse of password mode: the record's
  // "x" must not be stored. Without a record the id becomes empty, so the earlier "77" does not
  // stay beside another account's number and token.
  it.each([
    {
      reply: { user: { id: 55, mobile: 'x' }, mobile: '13800138000', token: 'sms-t' },
      stored: ['55', '13800138000', 'sms-t'],
      case: 'with the account record: its id',
    },
    {
      reply: { mobile: '13800138000', token: 'sms-t' },
      stored: ['', '13800138000', 'sms-t'],
      case: 'without it: the previous id is cleared',
    },
  ])('stores number and token, and the user id $case', async ({ reply, stored }) => {
    server.on(VERIFY, ok('验证成功'));
    server.on(LOGIN_SMS, ok('登录成功', reply));
    Prefs.userId = '77';
    await smsReady();
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(currentRouteNames()).toEqual(['privacy_policy']);
    expect(server.calls(VERIFY)[0].form).toEqual({ mobile: '13800138000', smsCode: '6021' });
    // the log-in carries the number and the code just checked, no referral code
    expect(server.calls(LOGIN_SMS)[0].form).toEqual({ mobile: '13800138000', smsCode: '6021' });
    expect([Prefs.userId, Prefs.phoneNum, Prefs.token]).toEqual(stored);
  });

  it('sends the code that was checked, even when the field changed meanwhile', async () => {
    server.on(VERIFY, { hold: true, json: { err_code: 0, msg: '验证成功', data: null } });
    server.on(LOGIN_SMS, ok('登录成功', { mobile: '13800138000', token: 't' }));
    await smsReady();
    await press(screen.getByTestId('login-submit'));
    await received(VERIFY);
    expect(server.heldCount()).toBe(1);
    // The code was read once, before the verification was sent. Changing the field while that call
    // waits must not alter what the log-in sends: still "6021", the code the server checked.
    type('sms-code', '9999');
    await act(async () => server.release());
    await answered(LOGIN_SMS);
    expect(server.calls(LOGIN_SMS)).toHaveLength(1);
    expect(server.calls(LOGIN_SMS)[0].form.smsCode).toBe('6021');
  });

  it('a refused log-in shows its text and stores nothing', async () => {
    server.on(VERIFY, ok('验证成功'));
    // The verification has passed and only the second call is refused, which must leave the
    // sign-in values as empty as a failed first call would.
    server.on(LOGIN_SMS, refused('请先完成短信验证'));
    await smsReady();
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(toasts()).toContain('请先完成短信验证');
    expect(Prefs.phoneNum).toBe('');
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
  });

  it('a failure of either call is shown long and printed as "_loginWithSmsCode: "', async () => {
    server.on(VERIFY, ok('验证成功'));
    // Here the second call fails. Both calls run under the same name, so the printed line starts
    // the same whichever of them fails.
    server.on(LOGIN_SMS, { status: 403, body: 'denied' });
    await smsReady();
    await press(screen.getByTestId('login-submit'));
    await settle();
    expect(visibleToasts().some((t) => t.long)).toBe(true);
    // Picks the error by its length on screen, because the short toast of the sent code may be
    // showing too.
    const toast = visibleToasts().find((t) => t.long)!;
    expect(toast.message).toMatch(/^Exception: /);
    expect(debugLines).toContain(`_loginWithSmsCode: ${toast.message}`);
    expect(currentRouteNames()).toEqual(['privacy_policy', 'login']);
  });

  it('a verification reply after the page has closed stops there', async () => {
    server.on(VERIFY, { hold: true, json: { err_code: 0, msg: 'ok', data: null } });
    server.on(LOGIN_SMS, ok('登录成功', { mobile: '13800138000', token: 't' }));
    await smsReady();
    await press(screen.getByTestId('login-submit'));
    await received(VERIFY);
    expect(server.heldCount()).toBe(1);
    // Closing between the two calls must end the chain. The second request goes out only when the
    // first reports success, so a reply to a closed page must not count as one.
    act(() => pop());
    await act(async () => server.release());
    await flush();
    expect(server.calls(LOGIN_SMS)).toHaveLength(0);
    expect(Prefs.phoneNum).toBe('');
  });
});
