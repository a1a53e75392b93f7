/*
 * Checks how an account record turns into row texts, picker starts and update forms, first through
 * the plain functions and then through the rendered page. The fixture server keeps one changeable
 * account: loading the page returns it, and an update overwrites its four editable fields, so what
 * was sent can be compared with what the rows show next. Most page cases open the page above one
 * that sends nothing, which keeps the recorded requests attributable to the page under test. The
 * last groups leave the page, by going back or by signing out, and check what is read again and
 * what is cleared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { User } from '../models/login_info';
import { currentRouteNames, pop, push } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import {
  answered,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { PICKER_ROW_HEIGHT } from '../widgets/picker_sheet_frame';
import {
  birthdayRange,
  formatDay,
  genderLabel,
  genderSheetStart,
  passwordRoute,
  phoneRowValue,
  regionOf,
  userInfoUpdate,
} from './personal_info/personal_info_logic';

const HOME = '/webAccount/home';
const UPDATE = '/webAccount/updateUser';
const BASIC = '/webHome/addInsured';

/**
 * The name and reality_name differ, so using the wrong one fails a case. The record's key is
 * "birtyday", while the update form sends "birthday".
 */
const ACCOUNT = {
  id: 1025,
  name: '王晓明',
  sex: 1,
  reality_name: '王晓明（实名）',
  mobile: '13800138000',
  birtyday: '1990-05-19',
  referral_code: 'VM2E8K',
  address: '北京市北京市',
  password: '******',
};

/**
 * City ids restart at 1 in each province, so they are unique only within one.
 */
const province = (name: string, cities: string[]) => ({
  provinces: name,
  cityslist: cities.map((c, i) => ({ id: i + 1, city_name: c, province_name: name })),
});
/**
 * The order fixes the wheel rows used below: after "请选择" on row 0, 广东省 is row 3.
 */
const CITIES = {
  citys: [
    province('北京市', ['北京市']),
    province('上海市', ['上海市']),
    province('广东省', ['广州市', '深圳市']),
  ],
  registrations: [],
};

// A page below that sends nothing of its own.
const BELOW = 'privacy_policy';

const server = useFixtureServer();
let debug: string[];
/** The account as the fixture server keeps it; an update replaces what it names. */
let account: Record<string, unknown>;

beforeEach(() => {
  debug = [];
  setDebugSink((l) => debug.push(l));
  // The reset comes first, so nothing stored by an earlier case survives next to the signed-in
  // customer set up here.
  Prefs.resetForTests();
  Prefs.userId = '1025';
  Prefs.phoneNum = '13800138000';
  Prefs.token = 'tok';
  // A copy, and an update builds a new object, so ACCOUNT itself stays the same for every case.
  account = { ...ACCOUNT };
  // A function, not a fixed reply: it reads the account when the request comes in, so a reload
  // sees an update or a case's own reassignment.
  server.on(HOME, () => ok({ user: account }));
  server.on(BASIC, ok(CITIES));
  server.on(UPDATE, (r) => {
    // The empty sex has to be caught before the conversion: Number('') is 0, which would record
    // "女" for an account without a gender.
    account = {
      ...account,
      name: r.form.name,
      sex: r.form.sex === '' ? null : Number(r.form.sex),
      birtyday: r.form.birthday,
      address: r.form.address,
    };
    return ok({ user: account }, '修改成功');
  });
});
afterEach(() => setDebugSink(null));

const user = (json: Record<string, unknown>) => User.fromJson(json);

describe('what the rows show and send', () => {
  it.each([
    [undefined, '', 0],
    [2, '', 0],
    [0, '女', 0],
    [1, '男', 1],
    [7, '男', 1],
  ])('gender %s shows "%s" and the sheet starts on row %s', (sex, label, start) => {
    // Code 7 is neither missing, 2 nor 0, so it falls through to "男" and row 1; code 2 has an
    // empty label and therefore starts on row 0.
    expect(genderLabel(sex)).toBe(label);
    expect(genderSheetStart(sex)).toBe(start);
  });

  it.each([
    ['the gender of an account with nothing recorded', {}, { gender: 1 }, ['', 1, '', '']],
    ['the name of an account without "sex"', {}, { name: '李四' }, ['李四', '', '', '']],
    [
      'the gender, the other three as loaded',
      ACCOUNT,
      { gender: 0 },
      ['王晓明', 0, '1990-05-19', '北京市北京市'],
    ],
    [
      'the birthday, the name from "name", not "reality_name"',
      ACCOUNT,
      { birthday: '2001-02-03' },
      ['王晓明', 1, '2001-02-03', '北京市北京市'],
    ],
    [
      'the region of an account without a name',
      { sex: 0, reality_name: '实名' },
      { address: '广东省深圳市' },
      ['', 0, '', '广东省深圳市'],
    ],
    [
      'a name of spaces, sent as typed',
      ACCOUNT,
      { name: '  ' },
      ['  ', 1, '1990-05-19', '北京市北京市'],
    ],
  ])('changing %s', (_case, loaded, change, [name, sex, birthday, address]) => {
    // Changing the gender to 0 on a record with 1 must send 0. It does because ?? skips only null
    // and undefined; with || the 0 would give way to the recorded 1. The name of two spaces
    // likewise passes untrimmed.
    expect(userInfoUpdate(user(loaded), change)).toEqual({ name, sex, birthday, address });
  });

  it.each([
    [undefined, 'set_new_password'],
    ['', 'set_new_password'],
    ['******', 'change_password'],
  ])('password %p leads to %s', (password, route) => {
    // For undefined the key is left out altogether, as in a record that has no password field; the
    // empty text is a case of its own.
    expect(passwordRoute(user(password === undefined ? {} : { password }))).toBe(route);
  });

  it('the phone row falls back to the stored number', () => {
    expect(phoneRowValue(user({ mobile: '13900000000' }), '13800000000')).toBe('13900000000');
    expect(phoneRowValue(user({}), '13800000000')).toBe('13800000000');
  });

  it('the birthday runs from the same day 100 years back to now, sent as yyyy-MM-dd', () => {
    const now = new Date(2026, 2, 7, 15, 30);
    // Months count from 0, so 2 is March. The lower limit falls on midnight of 7 March 1926, while
    // the upper one keeps the time 15:30.
    expect(birthdayRange(now)).toEqual({ minDate: new Date(1926, 2, 7), maxDate: now });
    expect(formatDay(new Date(2001, 0, 9))).toBe('2001-01-09');
  });

  it.each<[[string | undefined, string | undefined] | undefined, string | undefined]>([
    [['广东省', '深圳市'], '广东省深圳市'],
    [[undefined, undefined], undefined],
    [undefined, undefined],
  ])('the city answer %p sends the region %p', (answer, region) => {
    // A pair without values, which is what "请选择" gives, and no answer at all both yield no region,
    // so neither may lead to an update.
    expect(regionOf(answer)).toBe(region);
  });
});

async function openInfo() {
  await renderApp(BELOW);
  await act(async () => push('personal_info'));
  await settle();
  // This lookup is an assertion: getByTestId throws when the rows are missing. Cases whose account
  // load is refused or held therefore open the page themselves.
  screen.getByTestId('info-name');
}

const value = (row: string) => screen.getByTestId(`info-${row}-value`).props.children as string;
const toasts = () => visibleToasts().map((t) => t.message);

/** Presses and runs the app until the requests the press started have been answered. */
async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** Checks that the n-th update has been sent and its reply shown. */
function updated(n = 1) {
  // The count runs over the whole case, so a second change is checked with updated(2), and an
  // update sent twice fails here.
  expect(server.calls(UPDATE)).toHaveLength(n);
  expect(toasts()).toContain('修改成功');
}

/** Gives a wheel its size (nothing lays out under Jest) and turns it until `row` is centred. */
function turn(testID: string, row: number) {
  // The viewport is five rows high, and an offset of row * PICKER_ROW_HEIGHT centres that row: row
  // 3 is three row heights down. The content height of 20 rows is a nominal figure, not the
  // wheel's real row count.
  const layout = { width: 180, height: 5 * PICKER_ROW_HEIGHT };
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...layout } },
  });
  const scroll = screen.getByTestId(`${testID}-scroll`);
  act(() => {
    fireEvent(scroll, 'scrollBeginDrag');
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: row * PICKER_ROW_HEIGHT },
        layoutMeasurement: layout,
        contentSize: { width: 180, height: 20 * PICKER_ROW_HEIGHT },
      },
    });
  });
}

describe('PersonalInfoPage', () => {
  it('loads the account and the province lists side by side and shows the rows in order', async () => {
    server.on(HOME, { hold: true, json: { err_code: 0, data: { user: account } } });
    server.on(BASIC, { hold: true, json: { err_code: 0, data: CITIES } });
    await renderApp(BELOW);
    await act(async () => push('personal_info'));
    await received(HOME);
    await received(BASIC);
    // Both requests are out before either has been answered; the body waits for the account.
    expect(server.heldCount()).toBe(2);
    // Only the account can bring up the rows, so none may be there while its reply is held.
    expect(screen.queryByTestId('info-name')).toBeNull();
    expect(server.calls(HOME)[0].form).toEqual({ userId: '1025' });
    await act(async () => server.release());
    await answered(HOME);
    await flush();
    screen.getByTestId('info-name');
    const labels = [
      '头像',
      '姓名',
      '性别',
      '推广码',
      '生日',
      '地区',
      '密码设置',
      '手机',
      '退出登录',
    ];
    // The pattern is anchored at both ends, so a label cannot match inside a longer text. Matches
    // come back in tree order, which makes the comparison a check of the row order too.
    const shown = screen
      .getAllByText(new RegExp(`^(${labels.join('|')})$`))
      .map((t) => t.props.children);
    expect(shown).toEqual(labels);
    expect(
      ['name', 'gender', 'referral', 'birthday', 'region', 'password', 'phone'].map(value),
    ).toEqual(['王晓明', '男', 'VM2E8K', '1990-05-19', '北京市北京市', '修改密码', '13800138000']);
  });

  it('shows "未设置" for what the account lacks, and the stored number for a missing one', async () => {
    // Without a mobile in the record, the phone row falls back to the Prefs.phoneNum set in
    // beforeEach; sex 2 counts as no gender.
    account = { id: 1025, sex: 2 };
    await openInfo();
    expect(['name', 'gender', 'referral', 'birthday', 'region', 'password'].map(value)).toEqual(
      Array(6).fill('未设置'),
    );
    expect(value('phone')).toBe('13800138000');
  });

  it('a refused load shows its message and leaves the page empty', async () => {
    server.on(HOME, refuse(3, '用户不一致'));
    await renderApp(BELOW);
    await act(async () => push('personal_info'));
    await settle();
    expect(toasts()).toContain('用户不一致');
    expect(screen.queryByTestId('info-name')).toBeNull();
  });

  it('changes the name through the dialog, sending all four values, and shows the reply', async () => {
    await openInfo();
    await tap('info-name');
    expect(screen.getByText('更改姓名')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), '王小明');
    await act(async () => fireEvent.press(screen.getByLabelText('取消'))); // nothing is sent
    expect(server.calls(UPDATE)).toHaveLength(0);

    await tap('info-name');
    // The text typed before the cancel must not come back, and the recorded name is not filled in
    // either.
    expect(screen.getByTestId('input-dialog-field').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByLabelText('确定'))); // empty: nothing
    expect(server.calls(UPDATE)).toHaveLength(0);

    await tap('info-name');
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), '王小明');
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await settle();
    updated();
    // Compares the pairs instead of the form object, so the order of the fields is checked as well
    // as their values.
    expect(server.calls(UPDATE)[0].pairs).toEqual([
      ['userId', '1025'],
      ['name', '王小明'],
      ['sex', '1'],
      ['birthday', '1990-05-19'],
      ['address', '北京市北京市'],
    ]);
    expect(value('name')).toBe('王小明');
  });

  it('the gender sheet starts on the recorded gender: confirming a man unmoved keeps him a man', async () => {
    await openInfo();
    await tap('info-gender');
    // Confirmed without turning the wheel, so the sheet must answer with its starting row. The
    // record has sex 1, which starts on row 1; a sheet starting on row 0 would send "0" and change
    // the customer's gender.
    await tap('gender-sheet-confirm');
    updated();
    expect(server.calls(UPDATE)[0].form.sex).toBe('1');
    expect(value('gender')).toBe('男');

    await tap('info-gender');
    turn('gender-sheet-wheel', 0);
    await tap('gender-sheet-confirm');
    updated(2);
    expect(server.calls(UPDATE)[1].form.sex).toBe('0');
    expect(value('gender')).toBe('女');

    await tap('info-gender');
    await tap('gender-sheet-cancel');
    // Still the two updates from above: cancelling adds none.
    expect(server.calls(UPDATE)).toHaveLength(2);
  });

  it('for an account without a gender, a birthday change sends an empty "sex" and today’s date', async () => {
    account = { id: 1025, name: '王晓明' };
    await openInfo();
    await tap('info-birthday');
    expect(within(screen.getByTestId('date-picker-sheet')).getByText('生日')).toBeTruthy();
    // Nothing is recorded as birthday, so confirming the unmoved sheet answers with today.
    await tap('date-picker-confirm');
    updated();
    // The whole form is compared: "sex" must be present and empty. Left out, it would break the
    // rule that all four values are sent; as 0 it would mean "女".
    expect(server.calls(UPDATE)[0].form).toEqual({
      userId: '1025',
      name: '王晓明',
      sex: '',
      birthday: formatDay(new Date()),
      address: '',
    });
  });

  it('the region: nothing before the lists arrive, province and city run together, "请选择" sends nothing', async () => {
    // Only the province lists are held; the account is still answered, so the rows appear while
    // the region sheet has nothing to offer.
    server.on(BASIC, { hold: true, json: { err_code: 0, data: CITIES } });
    await openInfo();
    await tap('info-region');
    expect(screen.queryByTestId('city-sheet')).toBeNull();
    await act(async () => server.release());
    await answered(BASIC);
    await flush();

    await tap('info-region');
    await tap('city-sheet-confirm'); // still on "请选择"
    expect(server.calls(UPDATE)).toHaveLength(0);
    expect(value('region')).toBe('北京市北京市');

    await tap('info-region');
    // The province is turned first, since the city wheel's rows depend on it. The cities have no
    // "请选择" row: 广州市 is row 0 and 深圳市 row 1.
    turn('city-sheet-province', 3);
    turn('city-sheet-city', 1);
    await tap('city-sheet-confirm');
    updated();
    expect(server.calls(UPDATE)[0].form.address).toBe('广东省深圳市');
    expect(value('region')).toBe('广东省深圳市');
  });

  it('a refused change shows the message and keeps the rows', async () => {
    server.on(UPDATE, refuse(1, '姓名不能超过20个字'));
    await openInfo();
    await tap('info-gender');
    // Turning to "女" makes this a real change, so a row still reading "男" afterwards shows that
    // the refused value was not taken over.
    turn('gender-sheet-wheel', 0);
    await tap('gender-sheet-confirm');
    expect(toasts()).toContain('姓名不能超过20个字');
    expect(value('gender')).toBe('男');
  });

  it('a failed change shows a long toast and prints "_updateUserInfo: "', async () => {
    server.on(UPDATE, { status: 500, body: 'oops' });
    await openInfo();
    await tap('info-gender');
    await tap('gender-sheet-confirm');
    expect(visibleToasts()).toHaveLength(1);
    const [toast] = visibleToasts();
    expect(toast.long).toBe(true);
    // The printed line must carry the very text of the toast, whatever that text is, after the
    // method's name.
    expect(debug).toContain(`_updateUserInfo: ${toast.message}`);
  });

  it('a second change while one is in flight is not sent', async () => {
    // Holding the reply keeps the first change in flight for as long as the case needs.
    server.on(UPDATE, {
      hold: true,
      json: { err_code: 0, msg: '修改成功', data: { user: account } },
    });
    await openInfo();
    await tap('info-gender');
    await tap('gender-sheet-confirm');
    expect(server.heldCount()).toBe(1);
    // A change that gets past the busy indicator would send the record the first one replaces.
    await tap('info-birthday');
    // The tap would throw if the date picker were not there, so it is the update that gets
    // dropped, not the sheet.
    await tap('date-picker-confirm');
    await act(async () => server.release());
    await answered(UPDATE);
    await flush();
    expect(toasts()).toContain('修改成功');
    // Counted after the first reply has been handled, so a second change that was merely put off
    // until then would show up as well.
    expect(server.calls(UPDATE)).toHaveLength(1);
  });

  it('an account answered after the page was left changes nothing', async () => {
    // A refusal is held because it would raise a toast if the page still handled it; the empty
    // toast list below is therefore real evidence.
    server.on(HOME, { hold: true, json: { err_code: 1, msg: '稍后再试' } });
    await renderApp(BELOW);
    await act(async () => push('personal_info'));
    await received(HOME);
    expect(server.heldCount()).toBe(1);
    act(() => pop());
    await act(async () => server.release());
    await answered(HOME);
    await flush();
    expect(toasts()).toEqual([]);
    expect(currentRouteNames()).toEqual([BELOW]);
  });

  it.each([
    ['******', 'change_password'],
    ['', 'set_new_password'],
  ])('"密码设置" with password %p opens %s; "手机" opens change_phone', async (password, route) => {
    account = { ...ACCOUNT, password };
    await openInfo();
    await tap('info-password');
    expect(currentRouteNames()).toEqual([BELOW, 'personal_info', route]);
    // Returns to the information page, whose phone row is pressed next.
    act(() => pop());
    await tap('info-phone');
    expect(currentRouteNames()).toEqual([BELOW, 'personal_info', 'change_phone']);
  });
});

describe('coming back from the password and phone pages', () => {
  it.each([
    ['a first password set', true, 1],
    ['a back from the set-password page', undefined, 0],
  ])(
    '%s: the account is read again only when the page answers true',
    async (_, answer, reloads) => {
      account = { ...ACCOUNT, password: '' };
      await openInfo();
      expect(value('password')).toBe('未设置');
      await tap('info-password');
      expect(currentRouteNames()).toEqual([BELOW, 'personal_info', 'set_new_password']);
      // Counted before going back, so the load made when the page opened is not mistaken for a
      // reload.
      const loads = server.calls(HOME).length;
      // The server's record gains a password in both cases. Without the answer true the row must
      // go on showing "未设置", which proves that the page did not read the account again.
      account = { ...account, password: '******' };
      // The popped value is what the page below receives as the answer of the route it opened.
      act(() => pop(answer));
      await settle();
      expect(server.calls(HOME)).toHaveLength(loads + reloads);
      expect(value('password')).toBe(reloads ? '修改密码' : '未设置');
      // The row now leads where the account says.
      await tap('info-password');
      expect(currentRouteNames()).toEqual([
        BELOW,
        'personal_info',
        reloads ? 'change_password' : 'set_new_password',
      ]);
    },
  );

  it.each([
    ['a changed number', '13900139000', 1],
    ['a back without a change', '13800138000', 0],
  ])('%s: the phone row follows the account', async (_, after, reloads) => {
    await openInfo();
    await tap('info-phone');
    expect(currentRouteNames()).toEqual([BELOW, 'personal_info', 'change_phone']);
    const loads = server.calls(HOME).length;
    // The stored number is set before going back, because this pop carries no answer: the page can
    // only tell a change by the number itself. With the same number as before, no reload follows.
    act(() => {
      Prefs.phoneNum = after;
    });
    account = { ...account, mobile: after };
    act(() => pop());
    await settle();
    expect(server.calls(HOME)).toHaveLength(loads + reloads);
    // When nothing was read again, the row keeps the number first loaded.
    expect(value('phone')).toBe(reloads ? after : ACCOUNT.mobile);
  });
});

describe('sign-out', () => {
  it('clears every account-bound value, notifies the frame and leaves the mine tab signed out', async () => {
    // Set in addition to the values from beforeEach, so that the check after sign-out has
    // something to see cleared.
    Prefs.referralCode = 'VM2E8K';
    Prefs.selectedInsuredId = 101;
    Prefs.userName = '王晓明';
    // Opened from the main frame instead of the quiet page, since the mine tab itself has to turn
    // to its signed-out state.
    await renderApp('main');
    await act(async () => fireEvent.press(screen.getByText('我的')));
    expect(screen.getByTestId('mine-header-signed-in')).toBeTruthy();
    await tap('mine-avatar');
    screen.getByTestId('info-sign-out');
    // Marks where sign-out begins; only requests after this count are looked at in the end.
    const sent = server.requests.length;

    // Two presses in one frame close the page once.
    await act(async () => {
      // Both presses fall in one act, with no render between them, so a guard that relied on a
      // re-render would let the second one through.
      fireEvent.press(screen.getByTestId('info-sign-out'));
      fireEvent.press(screen.getByTestId('info-sign-out'));
    });
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
    // The cleared texts become empty, but the selected insured person goes to -1, the number that
    // stands for none.
    expect({
      userId: Prefs.userId,
      userName: Prefs.userNameForTests,
      phoneNum: Prefs.phoneNum,
      token: Prefs.token,
      profileUrl: Prefs.profileUrl,
      referralCode: Prefs.referralCode,
      selectedInsuredId: Prefs.selectedInsuredId,
    }).toEqual({
      userId: '',
      userName: '',
      phoneNum: '',
      token: '',
      profileUrl: '',
      referralCode: '',
      selectedInsuredId: -1,
    });
    // The tab was already mounted under the closed page, so this text appears only if the frame
    // was told of the sign-out.
    expect(screen.getByText('点击登录Velmora')).toBeTruthy();
    expect(screen.queryByText(/VM2E8K/)).toBeNull();
    // Nothing is sent to the account server for it.
    expect(server.requests.slice(sent).filter((r) => r.path.startsWith('/webAccount'))).toEqual([]);
  });
});
