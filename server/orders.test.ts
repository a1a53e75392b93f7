/*
 * Follows orders over HTTP from contribution bases and priced templates through ordering,
 * prepaying and simulated settlement to lists, cancelling and month-end closing. The helpers form
 * a chain: a template's ids and amounts are sent back in the order form, the order number leads to
 * its summary, and the summary's id and total lead to the signed prepay map that `settle` returns.
 * Tests share one server and a clock they move by hand. Each starts with reset data, the clock at
 * T0 and a new token; those that jump weeks ahead log in again before going on.
 */
import { signParams } from './routes/payment';
import { SECOND_DEMO_MOBILE } from './store';
import { Reply, T0, TestServer, startTestServer, withSettings } from './test_support';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.post('/test/reset', {});
  // Tests move this clock by hours or weeks. It goes back before the log-in, so that the new token
  // is issued at T0.
  s.clock.now = T0;
  token = await s.login();
});

/** A double as the client writes it: whole numbers keep ".0". */
const dbl = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));

// Demo insured persons: 101 王晓明 (北京市, 本市城镇), 102 李秀英 (上海市), 103 张伟 (深圳市).
const WANG = {
  insured_id: 101,
  city_id: 1,
  city_name: '北京市',
  household_registration_name: '本市城镇',
};

/**
 * Asks for a price; by default April to June at base 8000 without the provident fund. The reply is
 * returned unchecked because the refusal tests use this helper too. `monthTime` is sent beside the
 * dates and does not follow from them, so a test can make the two disagree.
 */
async function socialTemplate(
  start = '2025-04',
  end = '2025-06',
  base = '8000',
  months = 3,
  isCheck = 0,
  fund = '',
) {
  return s.post(
    '/api/webHome/socialSecurityTemplate',
    {
      city_name: WANG.city_name,
      household_registration_name: WANG.household_registration_name,
      start_time: start,
      end_time: end,
      city_id: WANG.city_id,
      monthTime: months,
      is_check: isCheck,
      premium_amount: base,
      fund_amounts: fund,
      user_id: '1025',
    },
    token,
  );
}

/**
 * The part of the answer an order needs. Social insurance and provident fund come in two lists,
 * with the template under a different key in each.
 */
type TemplateData = {
  list: { templates: { id: number } }[];
  listFund: { fundtemplates: { id: number } }[];
};

/**
 * Joins the ids with commas, social insurance first: templates 11 and 12 with fund template 21
 * would give "11,12,21".
 */
function templateIds(data: TemplateData): string {
  return [
    ...data.list.map((x) => x.templates.id),
    ...data.listFund.map((x) => x.fundtemplates.id),
  ].join(',');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function socialOrderForm(data: any, over: Record<string, string | number> = {}) {
  // Sends the server's own amounts back to it as doubles: 8688 becomes "8688.0", 8727.9 stays
  // "8727.9". The server compares them with its prices. `over` comes last and can falsify any of
  // them. The base is fixed at 8000, so a template for another base needs `premium_base`
  // overridden as well.
  return {
    insured_id: WANG.insured_id,
    start_time: '2025-04',
    end_time: '2025-06',
    template_id: templateIds(data),
    amount: dbl(data.templates_sum_acount),
    freeze: 0,
    service_charge: dbl(data.premium_service_charge),
    is_check: 0,
    premium_base: '8000',
    premium_amount: dbl(data.premium_total),
    order_type: 3,
    ...over,
  };
}

/**
 * Taken from `WANG`, so that another person has to supply the same fields.
 */
type Person = typeof WANG;
// The second account's insured person.
const ZHAO: Person = {
  insured_id: 104,
  city_id: 9,
  city_name: '成都市',
  household_registration_name: '本市城镇',
};

/** Orders (or repeats) three months of social insurance from April 2025 for the person. */
async function orderAt(base: string, who = WANG, as = token, userId = '1025'): Promise<Reply> {
  // The template is priced for a place and not for a person, so `insured_id` is split off here and
  // goes into the order form below.
  const { insured_id, ...place } = who;
  const t = await s.post(
    '/api/webHome/socialSecurityTemplate',
    {
      ...place,
      start_time: '2025-04',
      end_time: '2025-06',
      monthTime: 3,
      is_check: 0,
      premium_amount: base,
      fund_amounts: '',
      user_id: userId,
    },
    as,
  );
  // A failed template is reported here, where it happens. The order's own reply is returned
  // unchecked, since callers also expect refusals.
  expect(t.err_code).toBe(0);
  return s.post(
    '/api/webHome/setOrder',
    socialOrderForm(t.data, { insured_id, premium_base: base }),
    as,
  );
}

/** The account's orders, newest first: one page of 50, of one status or all. */
async function orderList(orderStatus: number | '' = '', as = token, userId = '1025') {
  const r = await s.post(
    '/api/webAccount/userOrder',
    { userId, currPage: 1, pageSize: 50, orderStatus },
    as,
  );
  // With 50 to a page, the accounts in these tests fit on the first page unless orders were seeded
  // beyond that.
  return r.data.orders as {
    totalCount: number;
    page: { id: number; order_number: string; order_status: number; [k: string]: unknown }[];
  };
}

/**
 * Creates the default order and returns its number. While an identical order awaits payment, a
 * second call within the repeat time answers the same number, so a test that needs two orders must
 * vary the base.
 */
async function createSocialOrder(): Promise<string> {
  const t = await socialTemplate();
  const r = await s.post('/api/webHome/setOrder', socialOrderForm(t.data), token);
  expect(r.err_code).toBe(0);
  return r.data.orderNumber;
}

/**
 * Looks an order up by number for payment. It answers only orders still awaiting payment: paid and
 * closed ones get a message and no data. Provident-fund orders are asked for through a path of
 * their own.
 */
async function summary(orderNumber: string, path = '/api/webHome/getConfirmPayment') {
  return s.post(path, { orderNumber }, token);
}

/**
 * Opens a prepay order and returns its signed fields. The order's id and total come from
 * `summary`, so this works only while the order awaits payment.
 */
async function prepay(orderNumber: string): Promise<Record<string, string>> {
  const order = (await summary(orderNumber)).data.orders;
  const r = await s.post(
    '/api/webHome/getPrepayId',
    {
      user_id: '1025',
      name: '社保公积金缴纳',
      amount: dbl(order.order_total_amount),
      order_id: order.id,
      appid: s.server.settings.weChatAppId,
    },
    token,
  );
  expect(r.err_code).toBe(0);
  return r.data.map;
}

/**
 * Plays the part of the payment app: sends the whole signed map back with the outcome. An empty
 * `as` stands for nobody signed in.
 */
const settle = (map: Record<string, string>, outcome: string, as = token) =>
  s.post('/sim/wechat/settle', { ...map, outcome }, as);

async function tradeState(orderNumber: string): Promise<Reply> {
  return s.post(
    '/api/webHome/getPaymentResult',
    { appid: s.server.settings.weChatAppId, orderNumber },
    token,
  );
}

describe('intervals', () => {
  // No token is sent: the bases can be asked for without logging in.
  const ask = (form: Record<string, string | number>) => s.post('/api/webHome/getInterval', form);

  it('answers the city bases for the months, and template_free 1 for months no template covers', async () => {
    const r = await ask({ city_id: 1, is_check: 1, start_time: '2025-04', end_time: '2025-06' });
    expect(r.data).toMatchObject({
      premium_min_interval: 6821,
      premium_max_interval: 35283,
      fund_min_interval: 2420,
      template_free: 0,
    });
    // Months that no template covers are not refused; the flag tells the client instead.
    const far = await ask({ city_id: 1, is_check: 1, start_time: '2027-05', end_time: '2027-07' });
    expect(far.data.template_free).toBe(1);
    // Across July: the higher minimum of the new contribution year holds for the whole run.
    const fund = await s.post('/api/webHome/getAccFundInterval', {
      city_id: 4,
      start_time: '2025-04',
      end_time: '2025-09',
    });
    expect(fund.data).toMatchObject({
      fund_min_interval: 2478,
      fund_max_interval: 41190,
      template_free: 0,
    });
    // This route answers the fund's bases alone and leaves the social insurance fields out.
    expect(fund.data.premium_min_interval).toBeUndefined();
  });

  it('books the current month only up to the city cut-off day', async () => {
    expect(
      (await ask({ city_id: 1, is_check: 1, start_time: '2025-03', end_time: '2025-03' })).err_code,
    ).toBe(0);
    // The message names the earliest month that can be booked, which is March while the clock
    // stands at 10 March.
    expect(
      (await ask({ city_id: 1, is_check: 1, start_time: '2025-02', end_time: '2025-02' })).msg,
    ).toBe('参保开始时间不能早于2025-03');
    // The clock is advanced in seconds; eleven days lead from 10 to 21 March.
    s.clock.advance(11 * 24 * 3600); // 21 March, after Beijing's 20th
    // The request that passed above is now refused, and the earliest month named has moved on to
    // April.
    expect(
      (await ask({ city_id: 1, is_check: 1, start_time: '2025-03', end_time: '2025-03' })).msg,
    ).toBe('参保开始时间不能早于2025-04');
  });

  // The text "null" counts as nothing chosen and gets another message than a city number that does
  // not exist. The last row has both dates valid but in the wrong order.
  it.each([
    [
      { city_id: 'null', is_check: 1, start_time: '2025-04', end_time: '2025-04' },
      '请选择参保城市',
    ],
    [{ city_id: 99, is_check: 1, start_time: '2025-04', end_time: '2025-04' }, '参保城市不存在'],
    [{ city_id: 1, is_check: 1, start_time: '2025-04', end_time: 'null' }, '请选择参保时间'],
    [
      { city_id: 1, is_check: 1, start_time: '2025-06', end_time: '2025-04' },
      '结束时间不能早于开始时间',
    ],
  ])('refuses %j', async (form, msg) => {
    expect(await ask(form)).toEqual({ err_code: expect.any(Number), msg });
  });
});

describe('charge templates', () => {
  // The figures used throughout these tests: at base 8000 a month costs 2896, three months cost
  // 8688, and the service charge of 39.9 brings the total to 8727.9.
  it('prices the social insurance of the insured person at the base typed', async () => {
    const r = await socialTemplate();
    expect(r.err_code).toBe(0);
    expect(r.data.list).toHaveLength(1);
    expect(r.data.list[0].monthList).toEqual(['2025-04', '2025-05', '2025-06']);
    expect(r.data.list[0].premiums[0]).toMatchObject({
      endowment_insurance_amount: 1920,
      basic_premium: 2896,
    });
    expect(r.data).toMatchObject({
      premium_total: 8688,
      premium_service_charge: 39.9,
      fund_service_charge: 0,
      templates_sum_acount: 8727.9,
    });
    expect(r.data.listFund).toEqual([]);
  });

  // The first two rows differ: two months is a length not on offer, while twelve is on offer but
  // contradicts dates that span three months. The last three cover a base below the minimum, a
  // missing one and one that is no number.
  it.each([
    [['2025-04', '2025-05', '7000', 2], '参保时长仅支持1个月、3个月或12个月'],
    [['2025-04', '2025-06', '7000', 12], '参保时长有误'],
    [['2025-04', '2025-06', '500', 3], '社保基数应在6821~35283之间'],
    [['2025-04', '2025-06', '', 3], '请输入社保基数'],
    [['2025-04', '2025-06', '8k', 3], '社保基数有误'],
  ] as const)('refuses %j', async ([start, end, base, months], msg) => {
    expect((await socialTemplate(start, end, base, months)).msg).toBe(msg);
  });

  it('answers the provident fund alone without a log-in', async () => {
    const r = await s.post('/api/webHome/socialSecurityAccFundTemplate', {
      city_name: '深圳市',
      household_registration_name: '',
      start_time: '2025-04',
      end_time: '2025-09',
      city_id: 4,
      fund_amounts: '5000',
      user_id: '',
    });
    expect(r.err_code).toBe(0);
    expect(r.data.list).toEqual([]);
    // The fund's contribution year changes in July, so April to September is split into two runs
    // of three months, each with its own template.
    expect(r.data.listFund.map((f: { monthList: string[] }) => f.monthList.length)).toEqual([3, 3]);
    // Six months at 1000 each for a base of 5000.
    expect(r.data.fund_total).toBe(6000);
  });
});

describe('creating orders', () => {
  it('creates a social order priced by the server, which heads the order list awaiting payment', async () => {
    const number = await createSocialOrder();
    // An empty status asks for orders of every status. The list runs newest first, so the new
    // order must be the first entry.
    const list = await s.post(
      '/api/webAccount/userOrder',
      { userId: '1025', currPage: 1, pageSize: 10, orderStatus: '' },
      token,
    );
    const first = list.data.orders.page[0];
    expect(first).toMatchObject({
      order_number: number,
      order_status: 1,
      premium_type: 1,
      order_total_amount: 8727.9,
    });
    expect(first.insurance_start_time).toBe('2025-04');
    expect(list.data.resultlist[0]).toBe(3);
  });

  // Each row changes one value the client echoes. The order is refused as a whole with one
  // message, so the client has to fetch the price again; the server does not quietly correct the
  // amount.
  it.each([
    ['an amount a fen off', { amount: '8787.89' }],
    ['another template', { template_id: '11' }],
    ['another premium total', { premium_amount: '8000.0' }],
    ['a lower service charge', { service_charge: '9.9' }],
  ])('refuses %s', async (_label, over) => {
    const t = await socialTemplate();
    const r = await s.post('/api/webHome/setOrder', socialOrderForm(t.data, over), token);
    expect(r).toEqual({ err_code: 4, msg: '订单费用信息已变化，请重新获取费用后下单' });
  });

  it('answers repeats of an order still awaiting payment with that order, for a few minutes', async () => {
    // Counts the account's orders awaiting payment, so that the test can tell new orders from
    // repeats answered with an existing one.
    const awaiting = async () =>
      (
        await s.post(
          '/api/webAccount/userOrder',
          { userId: '1025', currPage: 1, pageSize: 50, orderStatus: 1 },
          token,
        )
      ).data.orders.totalCount as number;
    const before = await awaiting();
    // Built once, so that all repeats send exactly the same values.
    const form = socialOrderForm((await socialTemplate()).data);
    const order = () => s.post('/api/webHome/setOrder', form, token);
    // The twenty posts start without waiting for one another. A gap on the server between looking
    // for an equal order and storing the new one would show here as more than one number.
    const burst = await Promise.all(Array.from({ length: 20 }, order));
    const numbers = new Set(burst.map((r) => r.data.orderNumber));
    expect(numbers.size).toBe(1);
    expect(await awaiting()).toBe(before + 1);

    // Another base is another order.
    const other = socialOrderForm((await socialTemplate('2025-04', '2025-06', '9000')).data, {
      premium_base: '9000',
    });
    // The first order is still within its repeat time, so only the other base can account for the
    // new number.
    const second = await s.post('/api/webHome/setOrder', other, token);
    expect(numbers.has(second.data.orderNumber)).toBe(false);

    // One second past the repeat time; the first order still awaits payment, but no longer answers
    // for an equal one.
    s.clock.advance(s.server.settings.orderRepeatSeconds + 1);
    const later = await order();
    expect(later.err_code).toBe(0);
    expect(numbers.has(later.data.orderNumber)).toBe(false);
    // Three new orders in all: the one from the burst, the one at base 9000 and the late repeat.
    expect(await awaiting()).toBe(before + 3);
  });

  it('creates the order again once the identical one is cancelled', async () => {
    const first = await createSocialOrder();
    const id = (await summary(first)).data.orders.id;
    await s.post('/api/webHome/cancelPaymentOrders', { orderId: id }, token);
    // The clock has not moved, so the repeat time is still running; the cancellation alone makes
    // way for a new order.
    expect(await createSocialOrder()).not.toBe(first);
  });

  it('keeps at most the orders awaiting payment an account may hold; cancelled, paid and past ones do not count', async () => {
    // The demo account holds two, both made this month.
    await withSettings(s, { maxUnpaidOrdersPerUser: 4 }, async () => {
      // Orders at different bases are different orders, so each base stands for one more place
      // under the cap.
      const order = async (base: string) => {
        const t = await socialTemplate('2025-04', '2025-06', base);
        return s.post(
          '/api/webHome/setOrder',
          socialOrderForm(t.data, { premium_base: base }),
          token,
        );
      };
      // The two demo orders and the ones at 8000 and 8100 fill the four places.
      const first = (await order('8000')).data.orderNumber;
      expect((await order('8100')).err_code).toBe(0);
      const refused = { err_code: 4, msg: '待支付订单过多，请先支付或取消' };
      expect(await order('8200')).toEqual(refused);
      // A repeat of one it holds is answered with that order, as before.
      expect((await order('8000')).data.orderNumber).toBe(first);

      // Cancelling frees one place, which the order at 8200 takes; the cap is then reached again.
      const id = (await summary(first)).data.orders.id;
      await s.post('/api/webHome/cancelPaymentOrders', { orderId: id }, token);
      const third = (await order('8200')).data.orderNumber;
      expect(third).toBeDefined();
      expect(await order('8300')).toEqual(refused);

      // Paying frees a place just as cancelling does, and the order at 8300 takes it.
      expect((await settle(await prepay(third), 'paid')).data.errCode).toBe(0);
      expect((await order('8300')).err_code).toBe(0);
      expect(await order('8400')).toEqual(refused);

      // Orders awaiting payment are held to the end of the month they were made in.
      s.clock.now = Date.UTC(2025, 2, 31, 15, 59, 0); // 23:59 on 31 March, China time
      // Three weeks have passed on the clock since the last log-in, so a new token is taken.
      token = await s.login();
      expect(await order('8400')).toEqual(refused);
      // One minute later, but in another month in China. The earlier orders no longer hold places,
      // though nobody paid or cancelled them.
      s.clock.now = Date.UTC(2025, 2, 31, 16, 0, 0); // 1 April
      expect((await order('8400')).err_code).toBe(0);
    });
  });

  it('bounds the orders an account makes in a day (China time), cancelled and deleted ones too; a repeat is no new order', async () => {
    await withSettings(s, { maxOrdersPerUserPerDay: 3 }, async () => {
      const first = (await orderAt('8000')).data.orderNumber;
      // Three repeats on top of the first order would already exceed a limit of three if they
      // counted.
      for (let i = 0; i < 3; i++) expect((await orderAt('8000')).data.orderNumber).toBe(first);
      const firstId = (await summary(first)).data.orders.id;
      // The cancelled order keeps its share of the day's three: with the next two orders the limit
      // is reached.
      await s.post('/api/webHome/cancelPaymentOrders', { orderId: firstId }, token);
      const second = (await orderAt('8100')).data.orderNumber;
      const third = (await orderAt('8200')).data.orderNumber;
      expect(second).toBeDefined();
      expect(third).toBeDefined();

      const refused = { err_code: 5, msg: '今日下单次数已达上限，请明天再试' };
      expect(await orderAt('8300')).toEqual(refused);
      // A repeat is still answered with its order.
      expect((await orderAt('8200')).data.orderNumber).toBe(third);
      const secondId = (await summary(second)).data.orders.id;
      // Deleting the order does not give its share back either, so the count cannot be taken from
      // the orders still listed.
      await s.post('/api/webAccount/delOrderById', { order_id: secondId }, token);
      expect(await orderAt('8300')).toEqual(refused);

      // 15:59:59 UTC is 23:59:59 in China. The limit holds to the last second of that day and ends
      // one second later, at 16:00 UTC, not at midnight UTC.
      s.clock.now = Date.UTC(2025, 2, 10, 15, 59, 59); // 23:59:59 on 10 March, China time
      expect(await orderAt('8300')).toEqual(refused);
      s.clock.now = Date.UTC(2025, 2, 10, 16, 0, 0); // 11 March
      expect((await orderAt('8300')).err_code).toBe(0);
    });
  });

  it("bounds each account by its own orders: another account's count neither to its caps nor in its lists", async () => {
    // The demo account holds two.
    await withSettings(s, { maxOrdersPerUserPerDay: 3, maxUnpaidOrdersPerUser: 3 }, async () => {
      const other = await s.smsLogin(SECOND_DEMO_MOBILE);
      const otherId = String(other.user.id);
      // The second account starts with no orders, so all three pass whatever the demo account
      // holds.
      for (const base of ['5000', '5100', '5200'])
        expect((await orderAt(base, ZHAO, other.token, otherId)).err_code).toBe(0);
      // The fourth order meets both caps at once, three made today and three unpaid. Code 5 shows
      // that the daily one is answered first.
      expect((await orderAt('5300', ZHAO, other.token, otherId)).err_code).toBe(5);

      expect((await orderAt('8000')).err_code).toBe(0);
      // Here the unpaid cap refuses, with code 4: the two demo orders and the new one make three,
      // while only one was made today.
      expect(await orderAt('8100')).toEqual({ err_code: 4, msg: '待支付订单过多，请先支付或取消' });
      // The 13 demo orders and the one just made.
      expect((await orderList()).totalCount).toBe(14);
      const theirs = await orderList(1, other.token, otherId);
      expect(theirs.totalCount).toBe(3);
      // The names show that the second account's list holds its own person's orders and none of
      // the demo account's.
      expect(theirs.page.map((o) => o.reality_name)).toEqual(['赵敏', '赵敏', '赵敏']);
    });
  });

  it('refuses the insured person of another account and a period other than the order type', async () => {
    const t = await socialTemplate();
    // Person 104 exists but belongs to the second account, and is answered as not found.
    expect(
      (await s.post('/api/webHome/setOrder', socialOrderForm(t.data, { insured_id: 104 }), token))
        .err_code,
    ).toBe(2);
    // The dates and the amounts still fit; only the order type claims twelve months where the
    // dates span three.
    expect(
      (await s.post('/api/webHome/setOrder', socialOrderForm(t.data, { order_type: 12 }), token))
        .msg,
    ).toBe('参保时长有误');
  });

  it('creates a social order with the provident fund when is_check is 1', async () => {
    const t = await socialTemplate('2025-04', '2025-06', '8000', 3, 1, '5000');
    // With the fund included, its charge, base and total are echoed beside the social insurance
    // fields and are checked as well.
    const form = {
      ...socialOrderForm(t.data, { is_check: 1 }),
      fund_service_charge: dbl(t.data.fund_service_charge),
      fund_base: '5000',
      fund_amount: dbl(t.data.fund_total),
    };
    const r = await s.post('/api/webHome/setOrder', form, token);
    expect(r.err_code).toBe(0);
    const detail = (await summary(r.data.orderNumber)).data;
    // `premium_type` 3 marks an order with both parts; social insurance alone gives 1 and the fund
    // alone 2.
    expect(detail.orders).toMatchObject({ premium_type: 3, fund_base: 5000, premium_base: 8000 });
    expect(detail).toMatchObject({ time_count: 3, fundTime: 3 });
    // Everything else equals the order just made. The wrong fund amount is refused, not answered
    // with that order as a repeat would be.
    const missingFund = await s.post(
      '/api/webHome/setOrder',
      { ...form, fund_amount: '0.0' },
      token,
    );
    expect(missingFund.err_code).toBe(4);
  });

  it('creates a provident-fund order, whose amounts come swapped and whose base is a double', async () => {
    const t = await s.post('/api/webHome/socialSecurityAccFundTemplate', {
      city_name: '深圳市',
      household_registration_name: '外埠农村',
      start_time: '2025-04',
      end_time: '2025-09',
      city_id: 4,
      fund_amounts: '5000',
      user_id: '1025',
    });
    const d = t.data;
    // On this route `amount` carries the fund's contributions and `fund_amount` the total with the
    // service charge, the reverse of what the names suggest. Sending them the other way round
    // would not match the server's prices.
    const r = await s.post(
      '/api/webHome/setAccFundOrder',
      {
        insured_id: 103,
        start_time: '2025-04',
        end_time: '2025-09',
        template_id: templateIds(d),
        amount: dbl(d.fund_total),
        freeze: 0,
        fund_service_charge: dbl(d.fund_service_charge),
        fund_amount: dbl(d.templates_sum_acount),
        fund_base: dbl(d.listFund[0].accumulationFunds.premium_base),
      },
      token,
    );
    expect(r.err_code).toBe(0);
    const info = (await summary(r.data.orderNumber, '/api/webHome/getFundPayment')).data;
    // The server stores the two amounts the right way round again.
    expect(info.orders).toMatchObject({
      premium_type: 2,
      order_total_amount: d.templates_sum_acount,
      fund_amount: d.fund_total,
    });
    expect(info.fundTime).toBe(6);
    // Without social insurance there are no months of it to report, so the field is left out
    // altogether.
    expect(info.time_count).toBeUndefined();
  });
});

describe('paying', () => {
  it('signs the prepay order with the merchant key', async () => {
    const map = await prepay(await createSocialOrder());
    expect(map.timestamp).toMatch(/^\d+$/);
    expect(map.package).toBe('Sign=WXPay');
    // The signature covers the other fields, so it has to be taken out before it is computed
    // again.
    const { sign, ...rest } = map;
    expect(signParams(rest, s.server.settings.payKey)).toBe(sign);
    // Shows that the key really enters into the signature; without this the match above would
    // prove little.
    expect(signParams(rest, 'another key')).not.toBe(sign);
  });

  it('answers the trade state the simulated WeChat settled: cancelled, failed, then paid', async () => {
    const number = await createSocialOrder();
    expect((await tradeState(number)).data.map.trade_state).toBe('NOTPAY');
    const first = await prepay(number);
    // A payment broken off by the user leaves the prepay order open: the same map is settled again
    // below.
    expect((await settle(first, 'cancelled')).data.errCode).toBe(-2);
    expect((await tradeState(number)).data.map.trade_state).toBe('NOTPAY');
    // A failed payment, by contrast, uses the prepay order up, so a later "paid" for it is refused
    // as already handled.
    expect((await settle(first, 'failed')).data.errCode).toBe(-1);
    expect((await tradeState(number)).data.map.trade_state).toBe('PAYERROR');
    expect((await settle(first, 'paid')).msg).toBe('该支付单已处理');

    // The order itself is still payable after the failure, but it needs a new prepay order.
    const second = await prepay(number);
    expect((await settle(second, 'paid')).data).toEqual({ errCode: 0, trade_state: 'SUCCESS' });
    const result = (await tradeState(number)).data.map;
    // `total_fee` is given in fen and as text: 8727.9 yuan become "872790".
    expect(result).toMatchObject({
      trade_state: 'SUCCESS',
      out_trade_no: number,
      total_fee: '872790',
    });
    // The answer to the payment query is signed with the same key, so a client can check it the
    // same way.
    const { sign, ...rest } = result;
    expect(signParams(rest, s.server.settings.payKey)).toBe(sign);
  });

  it('moves a paid order to paid and opens one pay order per month, in progress', async () => {
    const number = await createSocialOrder();
    await settle(await prepay(number), 'paid');
    const order = (
      await s.post(
        '/api/webAccount/userOrder',
        { userId: '1025', currPage: 1, pageSize: 10, orderStatus: 3 },
        token,
      )
    ).data.orders.page[0];
    expect(order).toMatchObject({ order_number: number, order_status: 3, payment_type: 1 });
    expect(order.paymentTime).toMatch(/^2025-03-10 \d\d:\d\d:\d\d$/);
    const pays = await s.post(
      '/api/webAccount/getPayOrderList',
      { user_id: '1025', currPage: 1, pageSize: 50, pay_status: 1 },
      token,
    );
    // The account also has seeded pay orders in progress, so the list is narrowed to those of this
    // order.
    const mine = pays.data.page.filter((p: { order_id: number }) => p.order_id === order.id);
    // Months come as numbers such as 202504. Having six digits each, they sort correctly even
    // though `sort` compares them as text.
    expect(mine.map((p: { dateMonth: number }) => p.dateMonth).sort()).toEqual([
      202504, 202505, 202506,
    ]);
    // Each pay order repeats the whole order's total, 8727.9, while its own amount is one month's
    // contribution, 2896, without the service charge.
    expect(mine[0]).toMatchObject({
      pay_status: 1,
      order_type: 4,
      order_total_amount: 8727.9,
      pay_amount: 2896,
    });
    // Once paid, the order can no longer be opened for payment.
    expect((await summary(number)).msg).toBe('订单已支付');
  });

  it.each([
    ['another amount', { amount: '1.0' }, '支付金额与订单金额不一致'],
    ['another app', { appid: 'wx0000000000000000' }, 'appid与商户号不匹配'],
    ['another user', { user_id: '1026' }, '用户身份不一致，请重新登录'],
  ])('refuses a prepay order for %s', async (_label, over, msg) => {
    const order = (await summary(await createSocialOrder())).data.orders;
    const form = {
      user_id: '1025',
      name: '社保公积金缴纳',
      amount: dbl(order.order_total_amount),
      order_id: order.id,
      appid: s.server.settings.weChatAppId,
    };
    // The form is valid except for the one field that `over` replaces, so each message belongs to
    // its own check.
    expect((await s.post('/api/webHome/getPrepayId', { ...form, ...over }, token)).msg).toBe(msg);
  });

  it('settles only for the signed-in owner of the order, with the whole signed prepay order', async () => {
    const number = await createSocialOrder();
    const map = await prepay(number);
    // A correct signature does not stand in for a log-in: without a token the settlement is
    // refused first.
    expect(await settle(map, 'paid', '')).toEqual({ err_code: -10, msg: '请先登录' });
    const other = (await s.smsLogin(SECOND_DEMO_MOBILE)).token;
    expect((await settle(map, 'paid', other)).err_code).toBe(2);
    const { sign, ...unsigned } = map;
    expect((await settle(unsigned, 'paid')).msg).toBe('缺少签名');
    // Here a signature is present, but most of the fields it covers are not; that is answered like
    // a missing signature.
    expect((await settle({ prepayid: map.prepayid, sign }, 'paid')).msg).toBe('缺少签名');
    // None of the refused attempts changed anything, which is why the same map can still be paid
    // in the next step.
    expect((await tradeState(number)).data.map.trade_state).toBe('NOTPAY');
    expect((await settle(map, 'paid')).data.errCode).toBe(0);
  });

  it('refuses a settlement with a forged signature, an unknown prepay id and an expired prepay order', async () => {
    const number = await createSocialOrder();
    const map = await prepay(number);
    // One changed field is enough for the signature no longer to match.
    expect((await settle({ ...map, noncestr: 'forged' }, 'paid')).msg).toBe('签名错误');
    expect((await settle({ prepayid: 'wx-unknown' }, 'paid')).err_code).toBe(2);
    expect((await settle({ prepayid: map.prepayid }, 'maybe')).err_code).toBe(1);
    s.clock.advance(2 * 3600);
    // The map is the one issued two hours earlier, correctly signed; its age alone is the reason
    // for this refusal.
    expect((await settle(map, 'paid')).msg).toBe('支付单已过期，请重新发起支付');
  });
});

describe('cancelling and deleting', () => {
  it('cancels an order awaiting payment: its payment query then answers -2', async () => {
    const number = await createSocialOrder();
    // The prepay order is opened before the cancellation, to see whether an order can still be
    // paid through one that was already handed out.
    const map = await prepay(number);
    const id = (await summary(number)).data.orders.id;
    const cancelled = await s.post('/api/webHome/cancelPaymentOrders', { orderId: id }, token);
    expect(cancelled.err_code).toBe(0);
    expect(cancelled.data.orders).toMatchObject({ order_status: 2 });
    expect(cancelled.data.orders.refundTime).toBeTruthy();
    // A closed order has no trade state to report: the query answers a code and a message in place
    // of the map.
    expect(await tradeState(number)).toEqual({ err_code: -2, msg: '订单已关闭，请重新下单' });
    expect((await settle(map, 'paid')).err_code).not.toBe(0);
    // Cancelling is not repeatable; an order already closed is refused with code 4.
    expect(
      (await s.post('/api/webHome/cancelPaymentOrders', { orderId: id }, token)).err_code,
    ).toBe(4);
  });

  it('deletes orders awaiting payment or closed, never paid ones', async () => {
    const list = async (status: number | '') =>
      (
        await s.post(
          '/api/webAccount/userOrder',
          { userId: '1025', currPage: 1, pageSize: 50, orderStatus: status },
          token,
        )
      ).data.orders;
    // Status 3 is paid and status 2 closed. Both orders come from the demo data.
    const paid = (await list(3)).page[0].id;
    const closed = (await list(2)).page[0].id;
    const before = (await list('')).totalCount;
    expect((await s.post('/api/webAccount/delOrderById', { order_id: paid }, token)).err_code).toBe(
      4,
    );
    expect(await s.post('/api/webAccount/delOrderById', { order_id: closed }, token)).toEqual({
      err_code: 0,
      msg: '订单已删除',
    });
    // Exactly one order has gone, so the refused deletion of the paid one removed nothing.
    expect((await list('')).totalCount).toBe(before - 1);
    // The order is gone from the details too, and is answered as if it had never existed.
    expect(
      (await s.post('/api/webAccount/userOrderDetails', { order_id: closed }, token)).err_code,
    ).toBe(2);
  });
});

describe('closing at the end of the month', () => {
  // The last second of March and the first of April, China time.
  const LAST_SECOND = Date.UTC(2025, 2, 31, 15, 59, 59);
  // Midnight in China is 16:00 UTC of the day before, so April begins on 31 March by UTC.
  const NEXT_MONTH = Date.UTC(2025, 2, 31, 16, 0, 0);

  it('closes an order awaiting payment at the end of the month it was made in, as a cancellation does; a paid one stays paid', async () => {
    const unpaid = await createSocialOrder();
    // Another base, since the default one would be answered with the unpaid order as a repeat.
    const paid = (await orderAt('8100')).data.orderNumber;
    await settle(await prepay(paid), 'paid');
    // The order's id and amount are read now because the summary refuses the order once it is
    // closed.
    const order = (await summary(unpaid)).data.orders;
    const prepayForm = {
      user_id: '1025',
      name: '社保公积金缴纳',
      amount: dbl(order.order_total_amount),
      order_id: order.id,
      appid: s.server.settings.weChatAppId,
    };

    // 22:59:59 China time, 3601 seconds before April begins.
    s.clock.now = LAST_SECOND - 3600 * 1000;
    token = await s.login();
    // Made at 23:00, a prepay order lives past midnight.
    const late = await prepay(unpaid);
    s.clock.now = LAST_SECOND;
    expect((await orderList(1)).page.map((o) => o.order_number)).toContain(unpaid);
    // Up to the last second the order is listed, can get a new prepay order and counts as unpaid.
    expect((await s.post('/api/webHome/getPrepayId', prepayForm, token)).err_code).toBe(0);
    expect((await tradeState(unpaid)).data.map.trade_state).toBe('NOTPAY');

    // The clock jumps and no request is made in between, so the closing must already hold for the
    // very first call, whichever route that is.
    s.clock.now = NEXT_MONTH;
    // The first call after midnight: the prepay order is found closed, as a cancellation leaves it.
    expect(await settle(late, 'paid')).toEqual({ err_code: 4, msg: '该支付单已处理' });
    // Details remain open to the owner after the closing, unlike the payment summary.
    const detail = await s.post('/api/webAccount/userOrderDetails', { order_id: order.id }, token);
    expect(detail.data.orders).toMatchObject({
      order_status: 2,
      refundTime: '2025-04-01 00:00:00',
      cancelTime: '2025-04-01 00:00:00',
    });
    // The demo orders awaiting payment were made in March too.
    expect((await orderList(1)).totalCount).toBe(0);
    expect((await orderList(2)).page.map((o) => o.order_number)).toContain(unpaid);
    // The form that worked one second earlier is now refused.
    expect(await s.post('/api/webHome/getPrepayId', prepayForm, token)).toEqual({
      err_code: 4,
      msg: '订单已关闭',
    });
    expect((await summary(unpaid)).msg).toBe('订单已关闭');
    expect(await tradeState(unpaid)).toEqual({ err_code: -2, msg: '订单已关闭，请重新下单' });
    expect(
      (await s.post('/api/webHome/cancelPaymentOrders', { orderId: order.id }, token)).err_code,
    ).toBe(4);

    // The paid order was made in the same month and passes its end with status and trade state
    // unchanged.
    const paidNow = (await orderList(3)).page.find((o) => o.order_number === paid);
    expect(paidNow).toMatchObject({ order_status: 3, payment_type: 1 });
    expect((await tradeState(paid)).data.map.trade_state).toBe('SUCCESS');
  });

  it.each([
    ['at its first moment', NEXT_MONTH],
    ['at 10:00 on its first day', NEXT_MONTH + 10 * 3600 * 1000],
  ])(
    'starts the demo data %s with two orders awaiting payment, both payable',
    async (_label, at) => {
      // The clock is set before the reset, as the demo data is laid out around the current time.
      // Orders dated a few days back would fall into the old month here and be closed at once.
      s.clock.now = at;
      await s.post('/test/reset', {});
      token = await s.login();
      const awaiting = await orderList(1);
      expect(awaiting.totalCount).toBe(2);
      // `summary` answers only orders that can still be paid, so code 0 shows more than the status
      // in the list does.
      for (const o of awaiting.page) expect((await summary(o.order_number)).err_code).toBe(0);
    },
  );
});

describe('lists and details', () => {
  it('pages the demo orders by status, ten at a time, with month counts beside them', async () => {
    const page = (currPage: number, orderStatus: number | '') =>
      s.post(
        '/api/webAccount/userOrder',
        { userId: '1025', currPage, pageSize: 10, orderStatus },
        token,
      );
    const p1 = (await page(1, '')).data;
    const p2 = (await page(2, '')).data;
    expect(p1.orders.totalCount).toBe(13);
    expect(p1.orders.page).toHaveLength(10);
    expect(p2.orders.page).toHaveLength(3);
    expect(p2.resultlist).toHaveLength(3);
    // The filter is echoed as it was sent, an empty status included.
    expect(p1.orders.conditions).toEqual({ orderStatus: '' });
    const counts: Record<number, number> = {};
    for (const st of [1, 2, 3, 4, 5]) counts[st] = (await page(1, st)).data.orders.totalCount;
    // The five counts add up to the 13 orders of the unfiltered list, so no demo order falls
    // outside these statuses.
    expect(counts).toEqual({ 1: 2, 2: 2, 3: 6, 4: 1, 5: 2 });
    // Pages are counted from 1; page 0 is refused and not taken for the first one.
    expect((await page(0, '')).msg).toBe('页码有误');
  });

  it('pages pay orders of every status and answers each one', async () => {
    const list = (pay_status: number | '') =>
      s.post(
        '/api/webAccount/getPayOrderList',
        { user_id: '1025', currPage: 1, pageSize: 10, pay_status },
        token,
      );
    const all = (await list('')).data;
    expect(all.totalCount).toBe(36);
    expect(all.page).toHaveLength(10);
    // The user id was sent as text and comes back as a number.
    expect(all.conditions).toEqual({ user_id: 1025, pay_status: '' });
    for (const st of [1, 2, 3]) {
      const d = (await list(st)).data;
      // `every` also holds for an empty page, so the filter check below means something only once
      // there are entries.
      expect(d.totalCount).toBeGreaterThan(0);
      expect(d.page.every((p: { pay_status: number }) => p.pay_status === st)).toBe(true);
    }
    const failed = (await list(3)).data.page[0];
    const detail = await s.post(
      '/api/webAccount/getPayOrderDetail',
      { pay_order_id: failed.id },
      token,
    );
    // A pay order's detail is just its status and remark; for a failed one the remark must not be
    // empty.
    expect(detail.data).toEqual({ pay_status: 3, remark: failed.remark });
    expect(failed.remark).toBeTruthy();
  });

  it('shows another account nothing of the demo account', async () => {
    const other = await s.smsLogin(SECOND_DEMO_MOBILE);
    // The order id is read with the owner's token, so the calls below ask for something that
    // really exists.
    const orderId = (
      await s.post(
        '/api/webAccount/userOrder',
        { userId: '1025', currPage: 1, pageSize: 10, orderStatus: 1 },
        token,
      )
    ).data.orders.page[0].id;
    for (const [path, form] of [
      ['/api/webAccount/userOrderDetails', { order_id: orderId }],
      ['/api/webHome/cancelPaymentOrders', { orderId }],
      ['/api/webAccount/delOrderById', { order_id: orderId }],
      ['/api/webAccount/getPayOrderDetail', { pay_order_id: 5001 }],
      ['/api/webHome/searchInsuredDetails', { insuredId: 101 }],
    ] as const) {
      // Another account's records give the same code as ones that do not exist, so the answer does
      // not reveal that they do.
      expect((await s.post(path, form, other.token)).err_code).toBe(2);
    }
    const own = await s.post(
      '/api/webAccount/userOrder',
      { userId: String(other.user.id), currPage: 1, pageSize: 10, orderStatus: '' },
      other.token,
    );
    expect(own.data.orders.totalCount).toBe(0);
  });
});

describe('seeding orders (test mode)', () => {
  const page = async (currPage: number, pageSize = 10) =>
    (
      await s.post(
        '/api/webAccount/userOrder',
        { userId: '1025', currPage, pageSize, orderStatus: '' },
        token,
      )
    ).data.orders;

  it("adds copies of the account's orders, older than all of them, up to the total", async () => {
    const before = await page(1, 50);
    // The total includes the orders already there: with 13 demo orders, 35 means 22 copies.
    expect((await s.post('/test/seed-orders', { total: 35 })).data).toEqual({ total: 35 });
    const first = await page(1, 50);
    expect(first.totalCount).toBe(35);
    // The account's own orders still lead; the copies follow, each with its own id and number.
    expect(first.page.slice(0, before.totalCount)).toEqual(before.page);
    // The second page is empty at a total of 35; fetching it shows that nothing lies beyond the
    // first 50.
    const all = [...first.page, ...(await page(2, 50)).page];
    expect(all).toHaveLength(35);
    expect(new Set(all.map((o: { id: number }) => o.id)).size).toBe(35);
    expect(new Set(all.map((o: { order_number: string }) => o.order_number)).size).toBe(35);
    // Three full pages of ten leave five for the fourth.
    expect((await page(4)).page).toHaveLength(5);
    // The total counts orders, not seeds: asking again adds nothing.
    await s.post('/test/seed-orders', { total: 35 });
    expect((await page(1)).totalCount).toBe(35);

    // The copies are months old: those of orders awaiting payment were closed at the end of
    // their month.
    expect((await orderList(1)).totalCount).toBe(2);
    // A `cancelTime` of exactly midnight on the first of a month marks an order closed by the
    // month's end and not by its owner.
    const monthEnds = all.filter(
      (o: { cancelTime: string }) => o.cancelTime && o.cancelTime.endsWith('-01 00:00:00'),
    );
    expect(monthEnds).toHaveLength(2);
    for (const o of monthEnds) {
      expect(o.order_status).toBe(2);
      // Only year and month are used; the third part, day and time, is dropped. An order made in
      // December 2024 must be closed at 2025-01-01 00:00:00, hence the separate case for month 12.
      const [y, m] = (o.createTime as string).split('-').map(Number);
      const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
      expect(o.cancelTime).toBe(`${next}-01 00:00:00`);
    }
  });

  it('pages one status of a long list newest first, as the whole list orders it', async () => {
    await s.post('/test/seed-orders', { total: 60 });
    // 60 orders come as pages of 50 and 10, which together give the order that the filtered pages
    // are compared with.
    const whole = [...(await page(1, 50)).page, ...(await page(2, 50)).page];
    const paid = whole.filter((o: { order_status: number }) => o.order_status === 3);
    const pages = [];
    // Seven to a page, so that the page borders fall elsewhere than in the list fetched above.
    for (let p = 1; p <= Math.ceil(paid.length / 7); p++) {
      const r = await s.post(
        '/api/webAccount/userOrder',
        { userId: '1025', currPage: p, pageSize: 7, orderStatus: 3 },
        token,
      );
      expect(r.data.orders).toMatchObject({ totalCount: paid.length, currPage: p, pageSize: 7 });
      expect(r.data.orders.totalPageCount).toBe(Math.ceil(paid.length / 7));
      pages.push(...r.data.orders.page);
    }
    // More than 20 paid orders make at least three pages of seven; with fewer the comparison would
    // hardly test paging.
    expect(paid.length).toBeGreaterThan(20);
    // Compares order as well as content: an entry skipped, repeated or moved at a page border
    // would show here.
    expect(pages).toEqual(paid);
  });

  // Zero, a number above the range, a fraction and an empty value.
  it.each([['0'], ['5001'], ['2.5'], ['']])('refuses a total of %j', async (total) => {
    const before = (await page(1)).totalCount;
    const r = await s.post('/test/seed-orders', { total });
    expect(r.err_code).not.toBe(0);
    // A refused total must leave the list as it was, with no copies added before the refusal.
    expect((await page(1)).totalCount).toBe(before);
  });
});
