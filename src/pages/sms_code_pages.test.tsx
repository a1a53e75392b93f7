// The phone-number change and the forgotten-password verification: what opens "下一步", which
// number is verified and changed to, and where each page goes after the server's answer.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, pop, push } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import {
  advance,
  answered,
  flush,
  ok,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { changePhoneNextEnabled, phoneFieldLocked } from './change_phone_page';
import { forgetPasswordNextEnabled } from './forget_password_verify_page';

const SEND = '/webAccount/verifyMobile';
const VERIFY = '/webAccount/verifySmsCodeForReg';
const UPDATE_PHONE = '/webAccount/upMobile';
const ADD = '/webAccount/addPassword';

// A page below that sends nothing of its own.
const BELOW = 'privacy_policy';

const server = useFixtureServer();

// Runs before the nested beforeEach hooks and the test bodies, so a test that sets its own reply
// for one of these paths replaces the successful default.
beforeEach(() => {
  setDebugSink(() => {});
  Prefs.resetForTests();
  server.on(SEND, ok(null, '验证码已发送'));
  server.on(VERIFY, ok(null, '验证成功'));
});
afterEach(() => setDebugSink(null));

type Prefix = 'change' | 'forget';

const field = (p: Prefix, row: string) => screen.getByTestId(`${p}-${row}-field`);
const type = (p: Prefix, row: string, text: string) => fireEvent.changeText(field(p, row), text);
const codeButton = (p: Prefix, row: string) => screen.getByTestId(`${p}-${row}-code-button`);
/**
 * The query throws unless exactly one text is in the button. On the graphic-code row that text is
 * the check code itself, on the SMS row it is the idle, requesting or countdown label.
 */
const label = (p: Prefix, row: string) =>
  within(codeButton(p, row)).getByText(/.*/).props.children as string;
const next = (p: Prefix) => screen.getByTestId(`${p}-next`);
/**
 * Only an explicit disabled of true counts as closed; a button without an accessibility state
 * reads as enabled.
 */
const nextEnabled = (p: Prefix) => next(p).props.accessibilityState?.disabled !== true;
const toasts = () => visibleToasts().map((t) => t.message);

/** Presses and runs the app until the requests the press started have been answered. */
async function press(el: ReturnType<typeof screen.getByTestId>) {
  await act(async () => fireEvent.press(el));
  await settle();
}

/** Types the number and the shown graphic code and asks for a code; waits for the reply. */
async function requestCode(p: Prefix, phone: string) {
  // Counted before the press, so a second request in the same test waits for its own reply: with 1
  // already sent, it waits for the 2nd.
  const sent = server.calls(SEND).length;
  type(p, 'phone', phone);
  // The graphic code is random for each page, so it is read off its button; a fixed text would
  // fail the press check and nothing would be sent.
  type(p, 'graphic-code', label(p, 'graphic-code'));
  await act(async () => fireEvent.press(codeButton(p, 'sms-code')));
  await answered(SEND, sent + 1);
  await flush();
}

async function openPage(route: 'change_phone' | 'forget_password_verify') {
  // A page underneath gives the route list something to show once the opened page has closed.
  await renderApp(BELOW);
  act(() => push(route));
  expect(currentRouteNames()).toEqual([BELOW, route]);
}

// Both rules need exactly four characters. The phone change also compares the field with the
// number a code went to, while the forgotten password only needs to know that a code was asked
// for.
describe('"下一步"', () => {
  it.each([
    // verified number, phone field, SMS code
    ['no code sent yet', '', '13911112222', '1234', false],
    ['a code sent, 4 characters', '13911112222', '13911112222', '1234', true],
    ['a code sent, 3 characters', '13911112222', '13911112222', '123', false],
    ['a code sent, 5 characters', '13911112222', '13911112222', '12345', false],
    ['the field edited to another number', '13911112222', '13911113333', '1234', false],
  ])('of the phone change: %s', (_case, verified, phone, code, enabled) => {
    expect(changePhoneNextEnabled(verified, phone, code)).toBe(enabled);
  });

  it.each([
    ['no code asked for', false, '1234', false],
    ['asked for, 4 characters', true, '1234', true],
    ['asked for, an empty SMS code', true, '', false],
    ['asked for, 3 characters', true, '123', false],
    ['asked for, 5 characters', true, '12345', false],
  ])('of the forgotten password: %s', (_case, requested, code, enabled) => {
    expect(forgetPasswordNextEnabled(requested, code)).toBe(enabled);
  });
});

describe('ChangePhonePage', () => {
  beforeEach(() => {
    Prefs.userId = '25';
    // Differs from every number the tests type, so a stored number that was wrongly kept or
    // wrongly replaced shows up.
    Prefs.phoneNum = '13800000000';
    Prefs.token = 'tok-25';
    server.on(UPDATE_PHONE, ok(null, '手机号修改成功'));
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('the phone field is locked while requesting %s or counting down %s: %s', (r, c, locked) => {
    expect(phoneFieldLocked(r, c)).toBe(locked);
  });

  it('locks the phone field from the request to the end of the countdown', async () => {
    server.on(SEND, { hold: true, json: { err_code: 0, msg: '验证码已发送' } });
    await openPage('change_phone');
    expect(field('change', 'phone').props.editable).toBe(true);
    type('change', 'phone', '13911112222');
    type('change', 'graphic-code', label('change', 'graphic-code'));
    await press(codeButton('change', 'sms-code'));
    // One held reply proves the request reached the server and is still unanswered, so the lock
    // seen next comes from the request and not from the countdown.
    expect(server.heldCount()).toBe(1);
    // Locked while the request is on its way, so the number answered is the number asked for.
    expect(field('change', 'phone').props.editable).toBe(false);
    await act(async () => server.release());
    await answered(SEND);
    await flush();
    expect(toasts()).toContain('验证码已发送');
    // The success handler clears the requesting flag and sets the counting flag together, so the
    // field has no moment of being editable between the two.
    expect(field('change', 'phone').props.editable).toBe(false);
    // 59 ticks of 1000 ms bring the count from 60 down to 1, which still locks the field; the tick
    // in the next second ends the countdown.
    await advance(59_000);
    expect(field('change', 'phone').props.editable).toBe(false);
    await advance(1000);
    expect(label('change', 'sms-code')).toBe('获取验证码');
    expect(field('change', 'phone').props.editable).toBe(true);
  });

  it('stays closed before any code was sent, and after a refused request', async () => {
    server.on(SEND, refuse(5, '今日验证码发送次数已达上限，请明天再试'));
    await openPage('change_phone');
    // A full four-character code is typed first, so the missing verified number is the only thing
    // left to keep the button closed.
    type('change', 'sms-code', '1234');
    expect(nextEnabled('change')).toBe(false);
    await requestCode('change', '13911112222');
    expect(toasts()).toContain('今日验证码发送次数已达上限，请明天再试');
    // A refusal puts the button back to idle and starts no countdown, so the field opens again at
    // once and the user can correct the number.
    expect(field('change', 'phone').props.editable).toBe(true);
    expect(nextEnabled('change')).toBe(false);
  });

  it('verifies and changes to the number the code went to, stores it and closes', async () => {
    await openPage('change_phone');
    await requestCode('change', '13911112222');
    type('change', 'sms-code', '482');
    expect(nextEnabled('change')).toBe(false);
    type('change', 'sms-code', '4821');
    expect(nextEnabled('change')).toBe(true);
    await press(next('change'));
    expect(currentRouteNames()).toEqual([BELOW]);
    expect(server.calls(VERIFY)[0].form).toEqual({ mobile: '13911112222', smsCode: '4821' });
    const [update] = server.calls(UPDATE_PHONE);
    expect(update.pairs).toEqual([
      ['userId', '25'],
      ['mobile', '13911112222'],
      ['smsCode', '4821'],
    ]);
    expect(update.headers.token).toBe('tok-25');
    // The stored number moves from 13800000000 to the new one only after the server has accepted
    // the change.
    expect(Prefs.phoneNum).toBe('13911112222');
    expect(toasts()).toContain('手机号修改成功');
  });

  it('after the countdown, a number edited away from the one verified closes "下一步"', async () => {
    await openPage('change_phone');
    await requestCode('change', '13911112222');
    type('change', 'sms-code', '4821');
    // The 60th tick ends the countdown; until then the code button has no press handler and the
    // second request below could not go out.
    await advance(60_000);
    // The SMS code still has its four characters, so the differing number alone closes the button.
    type('change', 'phone', '13911113333');
    expect(nextEnabled('change')).toBe(false);
    // A new request moves the verified number to the new one.
    await requestCode('change', '13911113333');
    // The SMS code typed earlier is still in its field, so the new verified number is enough to
    // open the button again.
    expect(nextEnabled('change')).toBe(true);
    await press(next('change'));
    expect(server.calls(UPDATE_PHONE)).toHaveLength(1);
    expect(server.calls(UPDATE_PHONE)[0].form.mobile).toBe('13911113333');
  });

  // The last column is how many change requests go out: none when the verification is refused,
  // because the change is sent only after it succeeds, and one when the change itself is refused.
  it.each([
    ['the verification', VERIFY, 0],
    ['the change', UPDATE_PHONE, 1],
  ])('a refusal of %s keeps the page and the stored number', async (_case, path, updates) => {
    server.on(path, refuse(1, '验证码错误'));
    await openPage('change_phone');
    await requestCode('change', '13911112222');
    type('change', 'sms-code', '4821');
    await press(next('change'));
    expect(toasts()).toContain('验证码错误');
    expect(server.calls(UPDATE_PHONE)).toHaveLength(updates);
    expect(currentRouteNames()).toEqual([BELOW, 'change_phone']);
    expect(Prefs.phoneNum).toBe('13800000000');
  });

  it('a change answered after the page was left stores the number but navigates nowhere', async () => {
    // Only the change is held. The verification is answered at once, so a single press gets
    // through it and stops waiting at the second request.
    server.on(UPDATE_PHONE, { hold: true, json: { err_code: 0, msg: '手机号修改成功' } });
    await openPage('change_phone');
    await requestCode('change', '13911112222');
    type('change', 'sms-code', '4821');
    await press(next('change'));
    expect(server.heldCount()).toBe(1);
    // The page is left before the reply goes out, so its handler runs with no page on screen.
    act(() => pop());
    await act(async () => server.release());
    await answered(UPDATE_PHONE);
    await flush();
    // The server has already accepted the new number, so it has to be stored even though the page
    // is gone; only the toast and the navigation are dropped.
    expect(Prefs.phoneNum).toBe('13911112222');
    expect(currentRouteNames()).toEqual([BELOW]);
    expect(toasts()).not.toContain('手机号修改成功');
  });
});

describe('ForgetPasswordVerifyPage', () => {
  beforeEach(() => {
    server.on(ADD, ok(null, '密码设置成功'));
  });

  it('opens the new-password step for the verified number; its success closes both pages', async () => {
    await openPage('forget_password_verify');
    await requestCode('forget', '13911112222');
    // The graphic-code field no longer opens "下一步"; the SMS code does.
    expect(nextEnabled('forget')).toBe(false);
    // A code has been asked for already, so these four characters are the last condition of the
    // button.
    type('forget', 'sms-code', '4821');
    expect(nextEnabled('forget')).toBe(true);
    await press(next('forget'));
    expect(currentRouteNames()).toEqual([
      BELOW,
      'forget_password_verify',
      'forget_password_set_new',
    ]);
    expect(server.calls(VERIFY)[0].form).toEqual({ mobile: '13911112222', smsCode: '4821' });

    fireEvent.changeText(screen.getByTestId('reset-new-password-field'), 'abc123');
    fireEvent.changeText(screen.getByTestId('reset-confirm-password-field'), 'abc123');
    await press(screen.getByTestId('password-done'));
    expect(currentRouteNames()).toEqual([BELOW]);
    // The number and the SMS code typed on the first page travel on to the second and are sent
    // along with the new password.
    expect(server.calls(ADD)[0].form).toEqual({
      mobile: '13911112222',
      password: 'abc123',
      smsCode: '4821',
    });
  });

  it('going back from the new-password step leaves this page as it was', async () => {
    await openPage('forget_password_verify');
    await requestCode('forget', '13911112222');
    type('forget', 'sms-code', '4821');
    await press(next('forget'));
    expect(currentRouteNames()).toHaveLength(3);
    // The verification page stays mounted under the new-password step, so its timer keeps running:
    // 60 less 3 ticks gives the "57 s" expected below.
    await advance(3000);
    act(() => pop());
    await flush();
    expect(currentRouteNames()).toEqual([BELOW, 'forget_password_verify']);
    expect(field('forget', 'sms-code').props.value).toBe('4821');
    expect(label('forget', 'sms-code')).toBe('57 s');
    expect(nextEnabled('forget')).toBe(true);
    // A second press verifies again.
    await press(next('forget'));
    // One call from before the step was opened and one from after the return: a finished
    // verification neither blocks the next nor is reused for it.
    expect(server.calls(VERIFY)).toHaveLength(2);
  });

  it('a refused verification shows the message and opens nothing', async () => {
    server.on(VERIFY, refuse(1, '验证码错误'));
    await openPage('forget_password_verify');
    await requestCode('forget', '13911112222');
    type('forget', 'sms-code', '0000');
    await press(next('forget'));
    expect(toasts()).toContain('验证码错误');
    expect(currentRouteNames()).toEqual([BELOW, 'forget_password_verify']);
  });

  it('a second press while the verification is in flight sends it once', async () => {
    // The held reply is a refusal, so the page stays open after the release and the message can be
    // checked along with the number of calls.
    server.on(VERIFY, { hold: true, json: { err_code: 1, msg: '验证码错误' } });
    await openPage('forget_password_verify');
    await requestCode('forget', '13911112222');
    type('forget', 'sms-code', '4821');
    await press(next('forget'));
    expect(server.heldCount()).toBe(1);
    // Pressed while the first reply is still held, which is the moment a double tap would send a
    // second verification.
    await press(next('forget'));
    await act(async () => server.release());
    await answered(VERIFY);
    await flush();
    expect(toasts()).toContain('验证码错误');
    // Counted after the release and the flush, so a second press that had merely been queued
    // behind the first would show up here as well.
    expect(server.calls(VERIFY)).toHaveLength(1);
  });
});
