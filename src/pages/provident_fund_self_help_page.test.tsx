/*
 * Drives the provident-fund page inside the running app against a fixture server, and checks both
 * what is shown and what is sent. Before each test a full set of replies is registered; a test
 * that needs another reply registers it again under the same path before the request goes out. The
 * helpers build on each other in the order the page demands: open, choose a person, pick the start
 * month, then the end month, which loads the interval, and then set a base, which loads the
 * template an order is made from. Recorded requests, toasts and debug lines serve as the evidence.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, navigationRef, push } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import {
  checkBoxLook,
  checkedLook,
  DISABLED_LOOK,
  UNCHECKED_LOOK,
} from '../test_utils/check_box_look';
import {
  advance,
  currentRouteArgs,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
  type Reply,
} from '../test_utils/harness';
import { Colors } from '../widgets/colors';
import { DatePickerWidget } from '../widgets/cupertino_date_picker/cupertino_date_picker';
import { defaultMaxDate } from './self_help/date_picker_sheet';
import { fundStartMonthBounds } from './self_help/fund_logic';
import { formatMonth, NO_TEMPLATE_IDS } from './self_help/self_help_logic';
import {
  MISSING_INTERVAL,
  MISSING_ORDER_NUMBER,
  MISSING_TEMPLATE,
  RANGE_CHECK_DELAY_MS,
  RANGE_REFUSAL_DELAY_MS,
  RANGE_REFUSAL_TOAST,
} from './self_help/use_selection_chain';

/**
 * choosePerson takes a position in this list, not an id: position 0 is person 21 in city 110100,
 * and those numbers come back in the expected requests.
 */
const PEOPLE = [
  {
    id: 21,
    reality_name: '王五',
    id_number: '110101199003071234',
    insured_city_id: 110100,
    insured_city_name: '北京市',
    household_registration_name: '城镇户口',
  },
  // A record without household kind or identity number.
  { id: 22, reality_name: '赵六', insured_city_id: 310100, insured_city_name: '上海市' },
];

/**
 * The minimum has a fraction on purpose of the cases below: 2105 lies under it and 2106 is the
 * first whole base inside, so rounding down would be noticed.
 */
const INTERVAL = { fund_min_interval: 2105.5, fund_max_interval: 30000, template_free: 0 };

/**
 * The premium_base of 5000 differs from the 2106 the tests enter, which shows which of the two a
 * screen text or a request field was taken from.
 */
const fund = (id: number, months: string[], premium: number) => ({
  accumulationFunds: { premium_base: 5000, basic_premium: premium },
  fundtemplates: { id },
  monthList: months,
});

/**
 * The sums agree: premiums of 1200 and 600 make the fund_total of 1800, and the charge of 20
 * brings it to 1820. The freeze of 2.9 lets the order test see that its fraction is dropped.
 */
const TEMPLATE = {
  freeze: 2.9,
  fund_total: 1800,
  fund_service_charge: 20,
  templates_sum_acount: 1820,
  listFund: [fund(12, ['2031-03', '2031-04'], 1200), fund(13, ['2031-05'], 600)],
};

const INTERVAL_PATH = '/webHome/getAccFundInterval';
const TEMPLATE_PATH = '/webHome/socialSecurityAccFundTemplate';
const ORDER_PATH = '/webHome/setAccFundOrder';

const fixture = useFixtureServer();
let debug: string[];

beforeEach(() => {
  debug = [];
  setDebugSink((l) => debug.push(l));
  // This preference outlives a single test, and one case below writes 21 into it; without the
  // reset that choice would carry over.
  Prefs.selectedInsuredId = -1;
  fixture.on('/webHome/searchInsured', ok({ insured: PEOPLE }));
  fixture.on(INTERVAL_PATH, ok(INTERVAL));
  fixture.on(TEMPLATE_PATH, ok(TEMPLATE));
  fixture.on(ORDER_PATH, ok({ orderNumber: 'PF-NEW-1' }));
  fixture.on('/webHome/getFundPayment', refuse(1, '-'));
});
afterEach(() => setDebugSink(null));

const calls = (p: string) => fixture.calls(p);
const toasts = () => visibleToasts().map((t) => t.message);
const field = () => screen.getByTestId('base-field');
const orderButton = () => screen.getByTestId('create-order');
const disabled = () => orderButton().props.accessibilityState.disabled;
/**
 * Hands back the raw children, so comparing with a string works for an element whose one child is
 * a string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * The page is pushed on top of "main", which gives the two-entry route list that later checks
 * compare with.
 */
async function open() {
  await renderApp('main');
  await act(async () => push('provident_fund_self_help'));
  expect(screen.getByText('公积金自助服务')).toBeTruthy();
}

async function choosePerson(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId('insured-row')));
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId(`insured-${index}-row`)));
  await flush();
  // Choosing a person must also have closed the list page; otherwise the next presses would act on
  // the wrong screen.
  expect(currentRouteNames()).toEqual(['main', 'provident_fund_self_help']);
}

/** Opens a month sheet and answers it ("确定" on the month it starts on, or "取消"). */
async function pickMonth(which: 'start' | 'end', confirm = true) {
  await act(async () => fireEvent.press(screen.getByTestId(`${which}-month`)));
  const button = screen.getByTestId(confirm ? 'date-picker-confirm' : 'date-picker-cancel');
  await act(async () => fireEvent.press(button));
  await settle();
}

/** What the open month sheet offers: its first, last and initial month. */
function sheetMonths() {
  // This lookup throws unless exactly one picker is rendered, so a month sheet has to be open.
  // Formatting to months keeps the day and the time out of the comparison.
  const props = screen.UNSAFE_getByType(DatePickerWidget).props;
  return {
    min: formatMonth(props.minDateTime),
    max: formatMonth(props.maxDateTime),
    init: formatMonth(props.initialDateTime),
  };
}

/**
 * The end sheet starts on the chosen start month, and both sheets are confirmed unmoved, so start
 * and end are both first(). The editable field proves that the interval has arrived.
 */
async function readyForBase(person = 0) {
  await open();
  await choosePerson(person);
  await pickMonth('start');
  await pickMonth('end');
  expect(field().props.editable).toBe(true);
}

/**
 * Needs an interval already held. The total of 1820.0 is the sign that the template has been
 * loaded, so a test using this must serve a template with that sum.
 */
async function setMinimum() {
  await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
  await settle();
  expect(screen.getByText('￥1820.0')).toBeTruthy();
}

async function leaveFieldWith(typed: string) {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), typed);
  fireEvent(field(), 'blur');
  // Leaving the field starts a delayed range check, and a refusal has a delay of its own.
  // Advancing by the sum of both covers either outcome before the toasts and requests are looked
  // at.
  await advance(RANGE_CHECK_DELAY_MS + RANGE_REFUSAL_DELAY_MS);
  await settle();
}

/** The texts under `testID`, in screen order. */
function textsIn(testID: string): string[] {
  // The pattern needs at least one character, so empty texts are left out of the list.
  return within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

/**
 * A function, because the bounds depend on the clock at the moment of the call; a constant would
 * be fixed while the file loads.
 */
const first = () => fundStartMonthBounds().min;

describe('ProvidentFundSelfHelpPage: the months', () => {
  // The first month offered is the next one, the last is a month short of ten years on: 10
  // December 2025 gives 2026-01 to 2035-11. Date counts months from 0, so 11 is December. The 31st
  // matters because 31 April does not exist: stepping the month without resetting the day would
  // land in May.
  it.each([
    ['in December', '2026-01', '2035-11', new Date(2025, 11, 10, 9)],
    ['in January', '2026-02', '2035-12', new Date(2026, 0, 10, 9)],
    ['on the 31st', '2026-04', '2036-02', new Date(2026, 2, 31, 23, 30)],
  ])('opened %s, the start sheet offers %s to %s', async (_n, min, max, now) => {
    jest.setSystemTime(now);
    await open();
    await choosePerson(0);
    await act(async () => fireEvent.press(screen.getByTestId('start-month')));
    expect(screen.getByText('开始日期')).toBeTruthy();
    expect(sheetMonths()).toEqual({ min, max, init: min });
  });

  // The flag tells whether a person is chosen first. Without one, the end month asks for the
  // person before it asks for the start.
  it.each([
    ['start', '请先选择参保人', false],
    ['end', '请先选择参保人', false],
    ['end', '请先选择开始时间', true],
  ])('a tap on the %s month asks first: %s', async (which, message, withPerson) => {
    await open();
    if (withPerson) await choosePerson(0);
    await act(async () => fireEvent.press(screen.getByTestId(`${which}-month`)));
    expect(toasts()).toContain(message);
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
  });

  it('offers no end month before the start, up to the current month ten years on', async () => {
    await open();
    await choosePerson(0);
    await pickMonth('start');
    expect(text('start-month-value')).toBe(formatMonth(first()));
    // A start month alone must not ask for the interval; the single request expected further down
    // belongs to the end month.
    expect(calls(INTERVAL_PATH)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('end-month')));
    expect(sheetMonths()).toEqual({
      min: formatMonth(first()),
      max: formatMonth(defaultMaxDate()),
      init: formatMonth(first()),
    });
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-confirm')));
    await settle();
    expect(text('end-month-value')).toBe(formatMonth(first()));
    expect(calls(INTERVAL_PATH).map((r) => r.pairs)).toEqual([
      [
        ['city_id', '110100'],
        ['start_time', formatMonth(first())],
        ['end_time', formatMonth(first())],
      ],
    ]);
    expect(field().props.placeholder).toBe('请输入2105.5~30000.0');
  });

  // The first case is a successful reply whose template_free of 1 makes the page show its own
  // message; the second is a refusal whose message comes from the server. Both have to end without
  // an interval.
  it.each([
    [
      'no template for the months',
      ok({ ...INTERVAL, template_free: 1 }),
      '无对应时间段费用模板，请重新选择时间段',
    ],
    ['a refusal', refuse(3, '该城市暂未开通公积金'), '该城市暂未开通公积金'],
  ])('%s leaves the base field disabled without a hint', async (_n, reply: Reply, message) => {
    fixture.on(INTERVAL_PATH, reply);
    await open();
    await choosePerson(0);
    await pickMonth('start');
    await pickMonth('end');
    expect(toasts()).toContain(message);
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('');
    // The minimum is pressed although the field is closed, to prove that no template is requested
    // without an interval.
    await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
    await settle();
    expect(calls(TEMPLATE_PATH)).toHaveLength(0);
  });
});

describe('ProvidentFundSelfHelpPage: what each choice clears', () => {
  it('draws "最低" disabled while no interval is held, enabled while one is', async () => {
    await open();
    await choosePerson(0);
    expect(checkBoxLook('minimum-base')).toEqual(DISABLED_LOOK);
    await pickMonth('start');
    await pickMonth('end');
    expect(checkBoxLook('minimum-base')).toEqual(UNCHECKED_LOOK);
    await setMinimum();
    await advance(300);
    expect(checkBoxLook('minimum-base')).toEqual(checkedLook(Colors.brandRed));
    // A new start month drops the interval.
    await pickMonth('start');
    expect(checkBoxLook('minimum-base').disabled).toBe(true);
  });

  // The last column is compared as text, except that 'start' stands for first(), which is worked
  // out inside the test. Choosing the person again clears both months; choosing the start again
  // clears just the end.
  it.each([
    ['the same person again', () => choosePerson(0), '王五', '请选择'],
    ['the same start month again', () => pickMonth('start'), '王五', 'start'],
  ])('choosing %s clears everything after it', async (_n, choose, person, start) => {
    await readyForBase();
    await setMinimum();
    await choose();
    expect(screen.getByText(person)).toBeTruthy();
    expect(text('start-month-value')).toBe(start === 'start' ? formatMonth(first()) : start);
    expect(text('end-month-value')).toBe('请选择');
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(false);
    expect(text('order-total')).toBe('￥0.00');
    expect(disabled()).toBe(true);
  });

  it('a cancelled month sheet keeps months, base and template', async () => {
    await readyForBase();
    await setMinimum();
    await pickMonth('start', false);
    await pickMonth('end', false);
    expect(field().props.value).toBe('2106');
    expect(text('order-total')).toBe('￥1820.0');
    // The one request dates from readyForBase, so neither cancelled sheet asked again.
    expect(calls(INTERVAL_PATH)).toHaveLength(1);
  });

  // The number is what the stored selection holds on return: -1 clears the page, while 21, the
  // person shown, leaves months and base field as they were.
  it.each([
    ['the shown person was deleted there', -1, true],
    ['the person is still there', 21, false],
  ])('coming back without a person when %s', async (_n, stored, cleared) => {
    await readyForBase();
    await act(async () => fireEvent.press(screen.getByTestId('insured-row')));
    await settle();
    expect(currentRouteArgs()).toEqual({ insuredId: 21 });
    Prefs.selectedInsuredId = stored;
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await flush();
    expect(screen.queryByText('请选择参保人') !== null).toBe(cleared);
    expect(text('start-month-value')).toBe(cleared ? '请选择' : formatMonth(first()));
    expect(field().props.editable).toBe(!cleared);
  });
});

describe('ProvidentFundSelfHelpPage: the fund base', () => {
  it('"最低" with a minimum of 2105.5 sets 2106 and fetches the template at once', async () => {
    await readyForBase();
    await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
    // Checked before waiting for the server: the rounded-up base stands in the field as soon as
    // the press is handled.
    expect(field().props.value).toBe('2106');
    await received(TEMPLATE_PATH);
    expect(calls(TEMPLATE_PATH)[0].pairs).toEqual([
      ['city_name', '北京市'],
      ['household_registration_name', '城镇户口'],
      ['start_time', formatMonth(first())],
      ['end_time', formatMonth(first())],
      ['city_id', '110100'],
      ['fund_amounts', '2106'],
      ['user_id', Prefs.userId],
    ]);
    await settle();
    expect(disabled()).toBe(false);
  });

  // The limits are 2105.5 and 30000. 2105 and 30001 fall just outside, while 30000 itself is
  // accepted, so the upper end is inclusive.
  it.each([
    ['below the minimum', '2105', false],
    ['above the maximum', '30001', false],
    ['the maximum', '30000', true],
  ])('a base %s on leaving the field: template %p', async (_n, typed, fetched) => {
    await readyForBase();
    await leaveFieldWith(typed);
    if (fetched) {
      expect(calls(TEMPLATE_PATH).map((r) => r.form.fund_amounts)).toEqual([typed]);
      expect(toasts()).not.toContain(RANGE_REFUSAL_TOAST);
    } else {
      expect(toasts()).toContain(RANGE_REFUSAL_TOAST);
      expect(calls(TEMPLATE_PATH)).toHaveLength(0);
      // A refused base stays in the field, where the customer can correct it.
      expect(field().props.value).toBe(typed);
    }
  });

  it('letters typed into the base field are kept out: leaving it neither asks nor refuses', async () => {
    await readyForBase();
    await leaveFieldWith('abc');
    expect(field().props.value).toBe('');
    expect(toasts()).not.toContain(RANGE_REFUSAL_TOAST);
    expect(calls(TEMPLATE_PATH)).toHaveLength(0);
    // Dropping the letters and the space from "2a1b 06" leaves 2106, which is in range. The list
    // of one request also shows that the earlier empty field sent nothing.
    await leaveFieldWith('2a1b 06');
    expect(field().props.value).toBe('2106');
    expect(calls(TEMPLATE_PATH).map((r) => r.form.fund_amounts)).toEqual(['2106']);
  });

  it('sends an empty household kind for a person without one', async () => {
    await readyForBase(1);
    // The missing household kind is drawn as the word null, yet the request must carry an empty
    // string.
    expect(screen.getByText('户籍类型：null')).toBeTruthy();
    await setMinimum();
    expect(calls(TEMPLATE_PATH)[0].form).toMatchObject({
      city_name: '上海市',
      household_registration_name: '',
    });
  });

  it('an edit after the template drops it; a keystroke the field filters out changes nothing', async () => {
    await readyForBase();
    await setMinimum();
    // The dot is filtered out, which leaves the 2106 already held, so this does not count as an
    // edit. 21060 below does, and it drops the template at once, without leaving the field.
    fireEvent.changeText(field(), '2106.');
    expect(text('order-total')).toBe('￥1820.0');
    expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(true);
    fireEvent.changeText(field(), '21060');
    expect(field().props.value).toBe('21060');
    expect(text('order-total')).toBe('￥0.00');
    expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(false);
    expect(screen.getAllByTestId('fund-block')).toHaveLength(1);
    expect(screen.getByText('-元/月')).toBeTruthy();
    expect(screen.queryByTestId('header-fee')).toBeNull();
  });
});

describe('ProvidentFundSelfHelpPage: the screen', () => {
  it('a fresh page shows the placeholders and cannot order', async () => {
    await open();
    expect(screen.getByText('请选择参保人')).toBeTruthy();
    expect(text('start-month-value')).toBe('请选择');
    expect(text('end-month-value')).toBe('请选择');
    expect(screen.queryByTestId('header-fee')).toBeNull();
    expect(text('service-fee')).toBe('');
    expect(screen.getAllByTestId('fund-block')).toHaveLength(1);
    // Three column titles, then the fund's row, then the total row; a dash marks a value not known
    // yet.
    expect(textsIn('fund-block')).toEqual([
      '项目',
      '基数',
      '费用',
      '公积金',
      '-元',
      '-元/月',
      '总计',
      '-',
      '-元',
    ]);
    expect(text('order-total')).toBe('￥0.00');
    expect(disabled()).toBe(true);
  });

  it('shows one block per fund in order, with the typed base and each premium', async () => {
    await readyForBase();
    await setMinimum();
    const blocks = screen.getAllByTestId('fund-block');
    expect(blocks).toHaveLength(2);
    expect(screen.getByText('2031年03月、2031年04月')).toBeTruthy();
    expect(screen.getByText('2031年05月')).toBeTruthy();
    // Both blocks show the entered base, not the 5000 of their own fund.
    expect(screen.getAllByText('2106.0元')).toHaveLength(2);
    // Fee and total of each block are its premium, not monthly.
    expect(screen.getAllByText('1200.0元')).toHaveLength(2);
    expect(screen.getAllByText('600.0元')).toHaveLength(2);
    expect(text('header-fee')).toBe('￥20.0');
    expect(text('service-fee')).toBe('￥20.0');
  });
});

describe('ProvidentFundSelfHelpPage: the order', () => {
  it('sends the fund order and opens its payment as provident fund only', async () => {
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    const [req] = calls(ORDER_PATH);
    // The pairs are compared in order. The ids of both funds are joined by a comma, amount is the
    // fund_total without the charge, fund_amount is the sum with it, and the freeze of 2.9 is sent
    // as 2.
    expect(req.pairs).toEqual([
      ['insured_id', '21'],
      ['start_time', formatMonth(first())],
      ['end_time', formatMonth(first())],
      ['template_id', '12,13'],
      ['amount', '1800.0'],
      ['freeze', '2'],
      ['fund_service_charge', '20.0'],
      ['fund_amount', '1820.0'],
      // The template's own base, not the typed one.
      ['fund_base', '5000.0'],
    ]);
    expect(screen.getByText('订单生成成功')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(currentRouteNames()).toEqual(['main', 'provident_fund_self_help', 'confirm_pay']);
    expect(currentRouteArgs()).toEqual({ orderNumber: 'PF-NEW-1', isProvidentFundOnly: true });
  });

  it('writes "null" for a template without freeze', async () => {
    // Takes the key out altogether instead of setting it to undefined, so the served template has
    // no freeze at all.
    const { freeze: _f, ...noFreeze } = TEMPLATE;
    fixture.on(TEMPLATE_PATH, ok(noFreeze));
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(calls(ORDER_PATH)[0].form.freeze).toBe('null');
  });

  it('sends one order however often "立即参保" is pressed while it runs', async () => {
    // The reply is held until release(), which keeps the order running while the button is pressed
    // again.
    fixture.on(ORDER_PATH, {
      hold: true,
      json: { err_code: 0, msg: '成功', data: { orderNumber: 'PF-2' } },
    });
    await readyForBase();
    await setMinimum();
    // Both presses share one act, so the second can come before the button is redrawn as disabled.
    // The third, after the request has arrived, covers the running state.
    await act(async () => {
      fireEvent.press(orderButton());
      fireEvent.press(orderButton());
    });
    await received(ORDER_PATH);
    fireEvent.press(orderButton());
    await settle();
    fixture.release();
    await flush();
    expect(screen.getByText('订单生成成功')).toBeTruthy();
    expect(calls(ORDER_PATH)).toHaveLength(1);
  });

  it('shows a refused order in the alert and stays, ready for another press', async () => {
    fixture.on(ORDER_PATH, refuse(1, '该参保人已有待支付订单'));
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(screen.getByText('该参保人已有待支付订单')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(currentRouteNames()).toEqual(['main', 'provident_fund_self_help']);
    // The refusal leaves the template in place, which is why the order can be sent again without
    // choosing anything anew.
    expect(disabled()).toBe(false);
  });

  it('sends nothing from a template without funds and says why', async () => {
    // Just the fund list is emptied. The sums stay, so setMinimum still finds its total and the
    // order button can be pressed, but there are no template ids to send.
    fixture.on(TEMPLATE_PATH, ok({ ...TEMPLATE, listFund: [] }));
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(calls(ORDER_PATH)).toHaveLength(0);
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: NO_TEMPLATE_IDS, long: true }),
    );
    // The debug line is the request's name, a colon and the same message as the toast.
    expect(debug).toContain(`_createProvidentFundOrder: ${NO_TEMPLATE_IDS}`);
    expect(navigationRef.getCurrentRoute()?.name).toBe('provident_fund_self_help');
  });
});

describe('ProvidentFundSelfHelpPage: a success reply without what it should carry', () => {
  it('an interval without data is reported and the base field stays closed', async () => {
    // A success reply with no data at all, unlike the refusals above: the page has to notice the
    // gap itself.
    fixture.on(INTERVAL_PATH, ok(undefined));
    await open();
    await choosePerson(0);
    await pickMonth('start');
    await pickMonth('end');
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_INTERVAL, long: true }),
    );
    expect(debug).toContain(`_getBaseInterval: ${MISSING_INTERVAL}`);
    expect(field().props.editable).toBe(false);
  });

  it('a template without data is reported and nothing can be ordered', async () => {
    fixture.on(TEMPLATE_PATH, ok(undefined));
    await readyForBase();
    await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
    await settle();
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_TEMPLATE, long: true }),
    );
    expect(debug).toContain(`_getProvidentFundTemplate: ${MISSING_TEMPLATE}`);
    expect(disabled()).toBe(true);
  });

  it.each([
    ['without data', undefined],
    ['without an order number', {}],
  ])('an order reply %s is reported, not announced as created', async (_case, data) => {
    await readyForBase();
    await setMinimum();
    // Registered once the template is loaded, right before the press, so just the order meets the
    // incomplete reply.
    fixture.on(ORDER_PATH, ok(data));
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(screen.queryByText('订单生成成功')).toBeNull();
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_ORDER_NUMBER, long: true }),
    );
    expect(debug).toContain(`_createProvidentFundOrder: ${MISSING_ORDER_NUMBER}`);
    // No payment page may open, since it would have no order number to work with.
    expect(currentRouteNames()).toEqual(['main', 'provident_fund_self_help']);
  });
});
