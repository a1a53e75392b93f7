/*
 * Drives the self-help insurance page through its rendered screen and checks what it shows, sends
 * and navigates to. The steps depend on each other: a person, then a start month, which brings the
 * permitted base interval, then a base, which brings the fee template that an order is built from.
 * Helpers walk this chain in order and assert on the way, so a test can start from any stage.
 * Replies come from a fixture server whose defaults are set before each test and replaced by tests
 * that need a refusal, a held reply or missing data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PeriodInfo } from '../models/home_page_info';
import { currentRouteNames, navigationRef, pop, push } from '../navigation/navigator';
import { openOverlays, visibleToasts } from '../overlay/overlay_host';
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
import { endMonthOf, firstSelectableMonth, formatMonth } from './self_help/self_help_logic';
import {
  MISSING_INTERVAL,
  MISSING_ORDER_NUMBER,
  MISSING_TEMPLATE,
  RANGE_CHECK_DELAY_MS,
  RANGE_REFUSAL_DELAY_MS,
} from './self_help/use_selection_chain';

// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

/**
 * The two people differ in city and household type, so a request or label built from the wrong
 * person shows up. Index 0 is the one most tests pick; index 1 serves the period-length cases.
 */
const PEOPLE = [
  {
    id: 11,
    reality_name: '张三',
    id_number: '110101199003071234',
    insured_city_id: 110100,
    insured_city_name: '北京市',
    household_registration_name: '城镇户口',
  },
  {
    id: 12,
    reality_name: '李四',
    id_number: '310101198805054321',
    insured_city_id: 310100,
    insured_city_name: '上海市',
    household_registration_name: '农村户口',
  },
];

/**
 * The fractional minimum matters: 3613.5 must become 3614 when taken as a base, since rounding
 * down to 3613 would fall below the interval. A test that needs the "no template" answer spreads
 * this object and sets `template_free` to 1.
 */
const INTERVAL = { premium_min_interval: 3613.5, premium_max_interval: 26541, template_free: 0 };

/**
 * The numbers fit together: 289.1 + 72.3 + 1.8 + 2.5 = 365.7 a month, and three months (two in the
 * first entry, one in the second) make 1097.1. The second entry has no premiums on purpose, yet
 * must still get its own block. Ids 12, 15 and 31 are spread over both lists so that the order's
 * joined id string can be checked. Changing a value here means changing the literals in the tests.
 */
const TEMPLATE = {
  premium_service_charge: 19.9,
  fund_service_charge: 10,
  templates_sum_acount: 1127.1,
  premium_total: 1097.1,
  fund_total: 0,
  freeze: 0,
  list: [
    {
      templates: { id: 12 },
      monthList: ['2031-03', '2031-04'],
      premiums: [
        {
          endowment_insurance_amount: 289.1,
          medical_insurance_amount: 72.3,
          unemployment_insurance_amount: 1.8,
          employment_injury_insurance_amount: 2.5,
          basic_premium: 365.7,
        },
      ],
    },
    { templates: { id: 15 }, monthList: ['2031-05'], premiums: [] },
  ],
  listFund: [{ fundtemplates: { id: 31 }, monthList: [] }],
};

const fixture = useFixtureServer();
let debug: string[];

beforeEach(() => {
  // The sink closes over the variable, not over one array, so a fresh array per test is enough to
  // keep logged lines from leaking into the next test.
  debug = [];
  setDebugSink((l) => debug.push(l));
  // This preference is module state that outlives a test; the test that comes back without an
  // answer writes to it, so it is put back to -1 before each run.
  Prefs.selectedInsuredId = -1;
  fixture.on('/webHome/searchInsured', ok({ insured: PEOPLE }));
  fixture.on('/webHome/getInterval', ok(INTERVAL));
  fixture.on('/webHome/socialSecurityTemplate', ok(TEMPLATE));
  fixture.on('/webHome/setOrder', ok({ orderNumber: 'SO-NEW-1' }));
  fixture.on('/webHome/getConfirmPayment', refuse(1, '-'));
});
afterEach(() => setDebugSink(null));

const calls = (p: string) => fixture.calls(p);
const toasts = () => visibleToasts().map((t) => t.message);

/**
 * Code 4 is the three-month period, which the rest of the tests rely on. Because of the default,
 * passing `undefined` also opens with 4.
 */
async function open(orderType: number | undefined = 4) {
  await renderApp('main');
  const periodInfo: PeriodInfo = { orderType, serviceCharge: 39.9, isFree: 0 };
  await act(async () =>
    push('self_help_service', {
      periodInfo,
      title: '季度缴纳（3个月）',
      desc: '不留空档，无缝衔接',
    }),
  );
  expect(screen.getByText('季度缴纳（3个月）')).toBeTruthy();
}

/**
 * Goes to the choose page and back by pressing the row at `index`. The final route check proves
 * that the choose page has closed itself, so later queries run against the service page.
 */
async function choosePerson(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId('insured-row')));
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId(`insured-${index}-row`)));
  await flush();
  expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
}

/**
 * Confirms whatever month the sheet opens on, without scrolling. That is the first selectable
 * month, which is why tests compare the result with `next`. With `confirm` false the sheet is
 * cancelled instead.
 */
async function pickMonth(confirm = true) {
  await act(async () => fireEvent.press(screen.getByTestId('start-month')));
  const button = screen.getByTestId(confirm ? 'date-picker-confirm' : 'date-picker-cancel');
  await act(async () => fireEvent.press(button));
  await flush();
}

async function readyForBase() {
  await open();
  await choosePerson(0);
  // Counted relative to the calls already made, so the helper checks that this month choice caused
  // exactly one interval request.
  const n = calls('/webHome/getInterval').length;
  await pickMonth();
  await settle();
  expect(calls('/webHome/getInterval')).toHaveLength(n + 1);
  expect(screen.getByTestId('base-field').props.editable).toBe(true);
}

/**
 * Needs an interval to be held and a template reply that totals 1127.1. Tests whose template reply
 * carries no data press the checkbox themselves, because the wait for the total would fail here.
 */
async function setMinimum() {
  const n = calls('/webHome/socialSecurityTemplate').length;
  await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
  await settle();
  expect(calls('/webHome/socialSecurityTemplate').length).toBeGreaterThan(n);
  expect(screen.getByText('￥1127.1')).toBeTruthy();
}

/**
 * Looked up again on each call so that the state read is that of the latest render. The lookup
 * throws when the button is not on screen, for instance if the bottom bar is hidden during typing.
 */
const orderButton = () => screen.getByTestId('create-order');
const disabled = () => orderButton().props.accessibilityState.disabled;
/**
 * Taken once when the module loads, so expected start and end months in all tests derive from the
 * same value.
 */
const next = firstSelectableMonth();

describe('SelfHelpServicePage: the selection chain', () => {
  it('asks for a person before the start month', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('start-month')));
    expect(toasts()).toContain('请先选择参保人');
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
  });

  it.each([
    [3, 1],
    [4, 3],
    [5, 12],
  ])(
    'orderType %i: the end month lies %i months on, and the interval is asked for them',
    async (orderType, months) => {
      await open(orderType);
      await choosePerson(1);
      expect(screen.getByText('李四')).toBeTruthy();
      expect(screen.getByText('参保城市：上海市')).toBeTruthy();
      await pickMonth();
      const end = formatMonth(endMonthOf(next, months));
      expect(screen.getByTestId('start-month-value').props.children).toBe(formatMonth(next));
      expect(screen.getByTestId('end-month').props.children).toBe(end);
      await settle();
      expect(calls('/webHome/getInterval')).toHaveLength(1);
      // Compared as ordered pairs, so the sequence of the fields is pinned as well as their
      // values. City 310100 belongs to the person at index 1.
      expect(calls('/webHome/getInterval')[0].pairs).toEqual([
        ['city_id', '310100'],
        ['is_check', '1'],
        ['start_time', formatMonth(next)],
        ['end_time', end],
      ]);
      // Bounds are shown with at least one decimal: 26541 appears as 26541.0, while 3613.5 stays
      // as it is.
      expect(screen.getByTestId('base-field').props.placeholder).toBe('请输入3613.5~26541.0');
    },
  );

  it('opens one choose page and one month sheet however fast the taps come', async () => {
    await open();
    const row = screen.getByTestId('insured-row');
    // Both presses go into one `act`, so the second reaches the page before a re-render could have
    // disabled or covered the row. The guard must therefore not depend on rendered state.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(currentRouteNames()).toEqual(['main', 'self_help_service', 'choose_insured']);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('insured-0-row')));
    await flush();
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
    const month = screen.getByTestId('start-month');
    await act(async () => {
      fireEvent.press(month);
      fireEvent.press(month);
    });
    expect(screen.getAllByTestId('date-picker-sheet')).toHaveLength(1);
  });

  // Code 7 has no length in months, so no end month can be worked out. The failure has to surface
  // before any request leaves: the log line and a long toast appear, and the end month keeps its
  // prompt.
  it('with an unknown period code sends nothing and reports the failure', async () => {
    await open(7);
    await choosePerson(0);
    await pickMonth();
    await settle();
    expect(debug.some((l) => l.startsWith('_getBaseInterval: '))).toBe(true);
    expect(calls('/webHome/getInterval')).toHaveLength(0);
    expect(screen.getByTestId('end-month').props.children).toBe('请选择');
    expect(visibleToasts().some((t) => t.long)).toBe(true);
  });

  // Two routes to the same state: a successful reply flagged `template_free: 1`, and a refused
  // request whose own message is shown. In both no interval is held, so pressing the minimum
  // checkbox must not ask for a template.
  it.each([
    [
      'no template for the months',
      ok({ ...INTERVAL, template_free: 1 }),
      '无对应时间段费用模板，请重新选择时间段',
    ],
    ['a refusal', refuse(3, '该城市暂未开通'), '该城市暂未开通'],
  ])('%s leaves the base field disabled without a hint', async (_n, reply: Reply, message) => {
    fixture.on('/webHome/getInterval', reply);
    await open();
    await choosePerson(0);
    await pickMonth();
    await settle();
    expect(toasts()).toContain(message);
    const field = screen.getByTestId('base-field');
    expect(field.props.editable).toBe(false);
    expect(field.props.placeholder).toBe('');
    fireEvent.press(screen.getByTestId('minimum-base'));
    await flush();
    expect(calls('/webHome/socialSecurityTemplate')).toHaveLength(0);
  });

  it('"最低" sets the minimum rounded up and fetches the template for it', async () => {
    await readyForBase();
    await setMinimum();
    expect(screen.getByTestId('base-field').props.value).toBe('3614');
    const [req] = calls('/webHome/socialSecurityTemplate');
    expect(req.form).toMatchObject({
      city_name: '北京市',
      household_registration_name: '城镇户口',
      city_id: '110100',
      monthTime: '3',
      is_check: '0',
      premium_amount: '3614',
      fund_amounts: '',
    });
    // Fees, breakdown and premium detail of the template.
    expect(screen.getAllByText('￥29.90')).toHaveLength(2);
    expect(screen.getByText('(社保服务费19.9元+公积金服务费10.0元)')).toBeTruthy();
    expect(screen.getByText('2031年03月、2031年04月')).toBeTruthy();
    expect(screen.getAllByTestId('premium-block')).toHaveLength(2);
    expect(screen.getByText('289.1元/月')).toBeTruthy();
    expect(screen.getAllByText('3614.0元').length).toBe(8);
    expect(screen.getByText('365.7元')).toBeTruthy();
    expect(disabled()).toBe(false);
  });

  it('draws "最低" disabled until an interval is held, and enabled from then on', async () => {
    await open();
    await choosePerson(0);
    expect(checkBoxLook('minimum-base')).toEqual(DISABLED_LOOK);
    await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
    expect(calls('/webHome/socialSecurityTemplate')).toHaveLength(0);

    await pickMonth();
    await settle();
    expect(checkBoxLook('minimum-base')).toEqual(UNCHECKED_LOOK);
    await setMinimum();
    await advance(300);
    expect(checkBoxLook('minimum-base')).toEqual(checkedLook(Colors.brandRed));
  });

  it('typing removes the template and clears "最低"; the field keeps digits only', async () => {
    await readyForBase();
    await setMinimum();
    const field = screen.getByTestId('base-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '5,000.-');
    expect(screen.getByTestId('base-field').props.value).toBe('5000');
    expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(false);
    // The bar is gone while the field holds the focus.
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // `getByTestId` fails on more than one match, so this also proves that the template's two
    // blocks have shrunk to a single one with dashes for amounts.
    expect(screen.getByTestId('premium-block')).toBeTruthy();
    expect(screen.getAllByText('-元/月').length).toBeGreaterThan(0);
    expect(screen.getByTestId('service-fee').props.children).toBe('');
  });

  // Each input filters down to 3614, the base already held. The page must compare the filtered
  // text with the held value; reacting to the raw keystroke would drop a template that still fits.
  it.each(['3614.', '3,614', '-3614'])(
    'a keystroke the filter removes (%p) keeps "最低" and the template',
    async (typed) => {
      await readyForBase();
      await setMinimum();
      const field = screen.getByTestId('base-field');
      fireEvent(field, 'focus');
      fireEvent.changeText(field, typed);
      expect(screen.getByTestId('base-field').props.value).toBe('3614');
      expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(true);
      expect(screen.getByText('￥1127.1')).toBeTruthy();
      expect(screen.getByTestId('service-fee').props.children).not.toBe('');
    },
  );

  // The interval is 3613.5 to 26541. 3613 is half a unit too low and 26542 one too high, while
  // 26541 itself is accepted, so the upper bound is inclusive.
  it.each([
    ['below the minimum', '3613', false],
    ['above the maximum', '26542', false],
    ['the maximum', '26541', true],
  ])('a base %s on leaving the field: template %p', async (_n, text, fetched) => {
    await readyForBase();
    const field = screen.getByTestId('base-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    fireEvent(field, 'blur');
    // The check runs some time after the blur and its refusal is shown later still, so both delays
    // must pass before a toast can be expected or ruled out.
    await advance(RANGE_CHECK_DELAY_MS + RANGE_REFUSAL_DELAY_MS);
    await settle();
    if (fetched) {
      expect(calls('/webHome/socialSecurityTemplate').map((r) => r.form.premium_amount)).toEqual([
        text,
      ]);
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    } else {
      expect(toasts()).toContain('基数不在区间内，请输入正确金额');
      expect(visibleToasts().find((t) => t.message.startsWith('基数'))?.position).toBe('center');
      expect(calls('/webHome/socialSecurityTemplate')).toHaveLength(0);
      // A refused base stays in the field, so the user can correct it rather than type it again.
      expect(screen.getByTestId('base-field').props.value).toBe(text);
    }
  });

  // An empty field must count as nothing entered. Read as 0 it would lie below 3613.5 and raise
  // the range toast.
  it('an empty base on leaving the field does nothing', async () => {
    await readyForBase();
    const field = screen.getByTestId('base-field');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    await advance(700);
    expect(calls('/webHome/socialSecurityTemplate')).toHaveLength(0);
    expect(toasts()).not.toContain('基数不在区间内，请输入正确金额');
  });

  it('cancelling the month sheet keeps months, base and template', async () => {
    await readyForBase();
    await setMinimum();
    await pickMonth(false);
    expect(screen.getByTestId('base-field').props.value).toBe('3614');
    expect(screen.getByText('￥1127.1')).toBeTruthy();
    expect(calls('/webHome/getInterval')).toHaveLength(1);
  });

  it('choosing a person again, even the same one, clears everything after the person', async () => {
    await readyForBase();
    await setMinimum();
    await choosePerson(0);
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByTestId('end-month').props.children).toBe('请选择');
    expect(screen.getByTestId('base-field').props.value).toBe('');
    expect(screen.getByTestId('base-field').props.editable).toBe(false);
    expect(screen.getByTestId('minimum-base').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('￥0.00')).toBeTruthy();
    expect(disabled()).toBe(true);
    // The choose page was told who is shown.
    const choose = calls('/webHome/searchInsured');
    // One search for each opening of the choose page: the first from `readyForBase`, the second
    // from choosing again.
    expect(choose).toHaveLength(2);
  });

  it.each([
    ['the shown person was deleted there', -1, true],
    ['the person is still there', 11, false],
  ])('coming back without an answer when %s', async (_n, stored, cleared) => {
    await readyForBase();
    await act(async () => fireEvent.press(screen.getByTestId('insured-row')));
    await settle();
    expect(screen.getByTestId('insured-0-row')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ insuredId: 11 });
    // Stands in for what the choose page leaves behind: 11 matches the person shown, -1 does not.
    // Going back hands over no answer, so this stored id is all that tells the page whether its
    // person still exists.
    Prefs.selectedInsuredId = stored;
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await flush();
    expect(screen.queryByText('张三') === null).toBe(cleared);
    expect(screen.queryByText('请选择参保人') !== null).toBe(cleared);
    expect(screen.getByTestId('base-field').props.editable).toBe(!cleared);
  });
});

describe('SelfHelpServicePage: the order', () => {
  it('creates a social-insurance order and opens its payment above the page', async () => {
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(screen.getByText('订单生成成功')).toBeTruthy();
    const [req] = calls('/webHome/setOrder');
    expect(req.pairs.map(([k]) => k)).toEqual([
      'insured_id',
      'start_time',
      'end_time',
      'template_id',
      'amount',
      'freeze',
      'service_charge',
      'is_check',
      'premium_base',
      'premium_amount',
      'order_type',
    ]);
    // The ids of `list` come first, then those of `listFund`, giving 12,15,31. The charge is the
    // template's 19.9, not the 39.9 the page was opened with, and the fund's 10 is left out.
    // `order_type` is 3 although the period code is 4, so the two must not be confused.
    expect(req.form).toEqual({
      insured_id: '11',
      start_time: formatMonth(next),
      end_time: formatMonth(endMonthOf(next, 3)),
      template_id: '12,15,31',
      amount: '1127.1',
      freeze: '0',
      service_charge: '19.9',
      is_check: '0',
      premium_base: '3614',
      premium_amount: '1097.1',
      order_type: '3',
    });
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(currentRouteNames()).toEqual(['main', 'self_help_service', 'confirm_pay']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      orderNumber: 'SO-NEW-1',
      isProvidentFundOnly: false,
    });
  });

  it('sends one order however often "立即参保" is pressed while it runs', async () => {
    // Holding the reply keeps the order in flight, which lets the test press both before the
    // request is out and while it is pending.
    fixture.on('/webHome/setOrder', {
      hold: true,
      json: { err_code: 0, msg: '成功', data: { orderNumber: 'SO-2' } },
    });
    await readyForBase();
    await setMinimum();
    const button = orderButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await received('/webHome/setOrder');
    // The third press comes after the server has the request, covering the time when a re-render
    // has already happened.
    fireEvent.press(orderButton());
    await settle();
    expect(calls('/webHome/setOrder')).toHaveLength(1);
    fixture.release();
    await flush();
    expect(screen.getByText('订单生成成功')).toBeTruthy();
    expect(calls('/webHome/setOrder')).toHaveLength(1);
  });

  it('shows a refused order in the alert and stays', async () => {
    fixture.on('/webHome/setOrder', refuse(1, '该参保人已有待支付订单'));
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(screen.getByText('该参保人已有待支付订单')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
  });

  it('sends no order from a template without template ids', async () => {
    // The total is still 1127.1, so `setMinimum` passes and the button can be pressed; only the
    // ids are missing. The order must fail while being built, before anything is sent.
    fixture.on('/webHome/socialSecurityTemplate', ok({ ...TEMPLATE, list: [], listFund: [] }));
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(debug.some((l) => l.startsWith('_createOrder: '))).toBe(true);
    expect(calls('/webHome/setOrder')).toHaveLength(0);
    expect(visibleToasts().some((t) => t.long)).toBe(true);
  });

  it('changes nothing when the reply comes after the page has gone', async () => {
    fixture.on('/webHome/setOrder', {
      hold: true,
      json: { err_code: 0, msg: '成功', data: { orderNumber: 'SO-3' } },
    });
    await readyForBase();
    await setMinimum();
    await act(async () => fireEvent.press(orderButton()));
    await received('/webHome/setOrder');
    await act(async () => pop());
    fixture.release();
    await settle();
    // Proves that the held reply really was delivered. Without it, the absence of a dialog could
    // just mean that no answer ever came.
    expect(fixture.answeredCount('/webHome/setOrder')).toBe(1);
    expect(screen.queryByText('订单生成成功')).toBeNull();
    expect(openOverlays().filter((o) => o.kind === 'dialog')).toHaveLength(0);
    expect(currentRouteNames()).toEqual(['main']);
  });
});

// Each reply here reports success but lacks its payload. Every step must treat that as a failure,
// with a long toast and a log line starting with the name of the step, and must not move the chain
// on.
describe('SelfHelpServicePage: a success reply without what it should carry', () => {
  it('an interval without data is reported and the base field stays closed', async () => {
    fixture.on('/webHome/getInterval', ok(undefined));
    await open();
    await choosePerson(0);
    await pickMonth();
    await settle();
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_INTERVAL, long: true }),
    );
    expect(debug).toContain(`_getBaseInterval: ${MISSING_INTERVAL}`);
    expect(screen.getByTestId('base-field').props.editable).toBe(false);
  });

  it('a template without data is reported and nothing can be ordered', async () => {
    fixture.on('/webHome/socialSecurityTemplate', ok(undefined));
    await readyForBase();
    await act(async () => fireEvent.press(screen.getByTestId('minimum-base')));
    await settle();
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_TEMPLATE, long: true }),
    );
    expect(debug).toContain(`_getChargeTemplate: ${MISSING_TEMPLATE}`);
    expect(disabled()).toBe(true);
  });

  it.each([
    ['without data', undefined],
    ['without an order number', {}],
  ])('an order reply %s is reported, not announced as created', async (_case, data) => {
    await readyForBase();
    await setMinimum();
    // Registered after the chain is complete, replacing the default reply for the order alone.
    // Both missing data and an empty object lead to the same message, because what counts is the
    // order number.
    fixture.on('/webHome/setOrder', ok(data));
    await act(async () => fireEvent.press(orderButton()));
    await settle();
    expect(screen.queryByText('订单生成成功')).toBeNull();
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: MISSING_ORDER_NUMBER, long: true }),
    );
    expect(debug).toContain(`_createOrder: ${MISSING_ORDER_NUMBER}`);
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
  });
});
