// The purchase road: base intervals, charge templates and the creation of service orders. The
// server prices every order itself; amounts sent by the client must match its own quote.
import type { FastifyInstance } from 'fastify';

import { City, HouseholdKind, cityById, householdByName } from '../catalog';
import {
  Code,
  Ctx,
  Envelope,
  Form,
  amount,
  authed,
  checkUserId,
  fenOfText,
  int,
  ok,
  refuse,
  route,
  text,
} from '../http';
import { Month, dayAt, formatMonth, monthAt, parseMonth } from '../months';
import { Quote, SOCIAL_PERIODS, intervalJson, quote, quoteJson } from '../pricing';
import { Insured, PremiumType, User } from '../store';

const API = '/api/webHome';

/** The first month a city still books: this month up to its cut-off day, the next one after it. */
export function earliestMonth(city: City, now: number): Month {
  const m = monthAt(now);
  // The cut-off day itself still counts. With a cut-off day of 15, the 15th books this month and
  // the 16th the next. A Month is a running number, so adding 1 in December leads to January.
  return dayAt(now) <= city.cutoffDay ? m : m + 1;
}

/**
 * Both ends are included, so start equal to end is a period of one month.
 */
type Period = { city: City; start: Month; end: Month };

/**
 * The city may be undefined so that callers can pass on a failed lookup and get the refusal from
 * here. Start and end are both required, and the earliest start depends on the city's own cut-off
 * day. The length is not limited here; callers that need a limit test it themselves.
 */
function readPeriod(ctx: Ctx, form: Form, city: City | undefined): Period | Envelope {
  if (!city) return refuse(Code.NOT_FOUND, '参保城市不存在');
  const start = parseMonth(text(form, 'start_time'));
  const end = parseMonth(text(form, 'end_time'));
  if (start === undefined || end === undefined) return refuse(Code.INVALID, '请选择参保时间');
  if (end < start) return refuse(Code.INVALID, '结束时间不能早于开始时间');
  const earliest = earliestMonth(city, ctx.settings.now());
  if (start < earliest) return refuse(Code.INVALID, `参保开始时间不能早于${formatMonth(earliest)}`);
  return { city, start, end };
}

function readCity(form: Form): City | Envelope {
  const id = int(form, 'city_id');
  if (id === undefined) return refuse(Code.INVALID, '请选择参保城市');
  return cityById(id) ?? refuse(Code.NOT_FOUND, '参保城市不存在');
}

/** 0 or 1 (absent counts as 0); undefined when malformed. */
function flag(form: Form, key: string): 0 | 1 | undefined {
  // Callers must compare the result with undefined: 0 is a valid answer, and a plain falsy test
  // would mix the two up.
  const v = int(form, key);
  if (v === undefined || v === 0) return 0;
  return v === 1 ? 1 : undefined;
}

/**
 * amount answers undefined for a missing value and NaN for a malformed one, which get different
 * messages. Whether the base fits the city is not tested here but left to quote.
 */
function base(form: Form, key: string, label: string): number | Envelope {
  const v = amount(form, key);
  if (v === undefined) return refuse(Code.INVALID, `请输入${label}`);
  if (Number.isNaN(v)) return refuse(Code.INVALID, `${label}有误`);
  return v;
}

/**
 * Tells a refusal from a result. The typeof test comes first because results may be plain numbers,
 * such as a base, and "in" throws on those.
 */
const isEnvelope = (x: unknown): x is Envelope =>
  typeof x === 'object' && x !== null && 'err_code' in (x as Record<string, unknown>);

/** Whether the amounts the client sends are the server's own, to the fen. */
function sameFen(form: Form, key: string, fen: number): boolean {
  return fenOfText(form, key) === fen;
}

const CHANGED = '订单费用信息已变化，请重新获取费用后下单';
const TOO_MANY_UNPAID = '待支付订单过多，请先支付或取消';
const TOO_MANY_TODAY = '今日下单次数已达上限，请明天再试';

export function registerPurchase(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;
  const templates = store.templates;

  // Shared by the two interval routes, which differ only in the parts they want: social insurance
  // with an optional fund, or the fund alone. Neither asks for a sign-in.
  const interval = (form: Form, want: { social: boolean; fund: boolean }) => {
    const city = readCity(form);
    if (isEnvelope(city)) return city;
    const p = readPeriod(ctx, form, city);
    if (isEnvelope(p)) return p;
    return ok(intervalJson(templates, p.city, p.start, p.end, want));
  };

  route(app, 'POST', `${API}/getInterval`, (_req, form) => {
    const check = flag(form, 'is_check');
    if (check === undefined) return refuse(Code.INVALID, '参数is_check有误');
    return interval(form, { social: true, fund: check === 1 });
  });

  route(app, 'POST', `${API}/getAccFundInterval`, (_req, form) =>
    interval(form, { social: false, fund: true }),
  );

  // Reads the city by id and the household by name. With householdRequired false the household may
  // be left out and is then undefined in the result.
  const cityAndHousehold = (
    form: Form,
    householdRequired: boolean,
  ): { city: City; household?: HouseholdKind } | Envelope => {
    const city = readCity(form);
    if (isEnvelope(city)) return city;
    // The name must belong to the city found by id, so a form with a stale pair is refused rather
    // than priced for the wrong city.
    if (text(form, 'city_name') !== city.cityName)
      return refuse(Code.INVALID, '参保城市信息不一致');
    const name = text(form, 'household_registration_name');
    const household = householdByName(name);
    if (householdRequired && !household) return refuse(Code.INVALID, '户籍性质有误');
    // Reached when the household is optional: leaving it out is fine, but a name that was sent and
    // is unknown is still an error.
    if (name !== undefined && !household) return refuse(Code.INVALID, '户籍性质有误');
    return { city, household };
  };

  route(
    app,
    'POST',
    `${API}/socialSecurityTemplate`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'user_id', user);
      if (mismatch) return mismatch;
      const ch = cityAndHousehold(form, true);
      if (isEnvelope(ch)) return ch;
      const p = readPeriod(ctx, form, ch.city);
      if (isEnvelope(p)) return p;
      // Both ends count: January to March is a difference of 2, plus 1, which makes 3 months.
      const months = p.end - p.start + 1;
      // The client's own count must agree with the two dates; an absent or malformed one differs
      // from the number and is refused here too.
      if (int(form, 'monthTime') !== months) return refuse(Code.INVALID, '参保时长有误');
      if (!SOCIAL_PERIODS.includes(months))
        return refuse(Code.INVALID, '参保时长仅支持1个月、3个月或12个月');
      const check = flag(form, 'is_check');
      if (check === undefined) return refuse(Code.INVALID, '参数is_check有误');
      const socialBase = base(form, 'premium_amount', '社保基数');
      if (isEnvelope(socialBase)) return socialBase;
      // Stays undefined unless the fund is asked for, and any fund base in the form is then
      // ignored. quote receives it either way, and undefined stands for no fund part.
      let fundBase: number | undefined;
      if (check === 1) {
        const fb = base(form, 'fund_amounts', '公积金基数');
        if (isEnvelope(fb)) return fb;
        fundBase = fb;
      }
      const q = quote(templates, { ...p, household: ch.household, socialBase, fundBase });
      // quote reports a problem as a string, which is passed on as the message; anything else is
      // the finished quote.
      if (typeof q === 'string') return refuse(Code.INVALID, q);
      return ok(quoteJson(q, p.city, ch.household));
    }),
  );

  // Unlike the social insurance template, this one needs no sign-in, takes the household as
  // optional and does not hold the period to the lengths in SOCIAL_PERIODS.
  route(app, 'POST', `${API}/socialSecurityAccFundTemplate`, (_req, form) => {
    const ch = cityAndHousehold(form, false);
    if (isEnvelope(ch)) return ch;
    const p = readPeriod(ctx, form, ch.city);
    if (isEnvelope(p)) return p;
    const fundBase = base(form, 'fund_amounts', '公积金基数');
    if (isEnvelope(fundBase)) return fundBase;
    const q = quote(templates, { ...p, household: ch.household, fundBase });
    if (typeof q === 'string') return refuse(Code.INVALID, q);
    return ok(quoteJson(q, p.city, ch.household));
  });

  /** The insured person, city and period of an order request. */
  const orderBasis = (form: Form, userId: number) => {
    const id = int(form, 'insured_id');
    const insured = id === undefined || Number.isNaN(id) ? undefined : store.insureds.get(id);
    if (!insured || insured.userId !== userId) return refuse(Code.NOT_FOUND, '参保人不存在');
    // City and household come from the saved person and not from the form, so an order cannot name
    // a city other than the one the person is insured in. If the city is not in the catalog,
    // readPeriod refuses.
    const city = cityById(insured.cityId);
    const household = householdByName(insured.householdName);
    const p = readPeriod(ctx, form, city);
    if (isEnvelope(p)) return p;
    return { insured, household, ...p };
  };

  /**
   * Creates the order, or answers the number of an identical one (same account, person, months,
   * bases and templates) created moments ago and still awaiting payment: the repeat of a request
   * whose reply was lost, or a second tap, which counts as no new order. Nothing is awaited
   * between the look and the creation.
   */
  const create = (user: User, q: Quote, insured: Insured, premiumType: PremiumType) => {
    const now = settings.now();
    // Settings give the window in seconds. With 60, an unpaid order made exactly 60000
    // milliseconds ago still counts as the same request.
    const since = now - settings.orderRepeatSeconds * 1000;
    // Those of this month only: the store closes the others at their month's end.
    const unpaid = store.unpaidOrdersOf(user.id);
    // The quote leaves absent bases undefined while orders keep them as null, hence the ?? null;
    // without it, an order lacking one of the two bases would never match its repeat.
    const same = unpaid.find(
      (o) =>
        o.createdAt >= since &&
        o.insuredId === insured.id &&
        o.premiumType === premiumType &&
        o.start === q.months[0] &&
        o.end === q.months[q.months.length - 1] &&
        o.templateIds === q.templateIds &&
        o.premiumBase === (q.socialBase ?? null) &&
        o.fundBase === (q.fundBase ?? null),
    );
    // Answered before the two caps are tested, so a repeated request still gets its order number
    // when the first one used up the last place.
    if (same) return ok({ orderNumber: same.orderNumber }, '订单生成成功');
    const key = String(user.id);
    if (store.ordersMadeToday.get(key) >= settings.maxOrdersPerUserPerDay)
      return refuse(Code.LIMITED, TOO_MANY_TODAY);
    if (unpaid.length >= settings.maxUnpaidOrdersPerUser)
      return refuse(Code.STATE, TOO_MANY_UNPAID);
    const order = store.addOrder({ user, insured, q, premiumType, createdAt: now });
    // Counted only once the order exists, so refused attempts and recognised repeats take nothing
    // from the daily allowance.
    store.ordersMadeToday.add(key);
    return ok({ orderNumber: order.orderNumber }, '订单生成成功');
  };

  route(
    app,
    'POST',
    `${API}/setOrder`,
    authed(ctx, (_req, form, user) => {
      const b = orderBasis(form, user.id);
      if (isEnvelope(b)) return b;
      const months = b.end - b.start + 1;
      if (!SOCIAL_PERIODS.includes(months))
        return refuse(Code.INVALID, '参保时长仅支持1个月、3个月或12个月');
      // On this route order_type carries the number of months, so it has to be 1, 3 or 12 and
      // agree with the dates.
      if (int(form, 'order_type') !== months) return refuse(Code.INVALID, '参保时长有误');
      const check = flag(form, 'is_check');
      if (check === undefined) return refuse(Code.INVALID, '参数is_check有误');
      const socialBase = base(form, 'premium_base', '社保基数');
      if (isEnvelope(socialBase)) return socialBase;
      let fundBase: number | undefined;
      if (check === 1) {
        const fb = base(form, 'fund_base', '公积金基数');
        if (isEnvelope(fb)) return fb;
        fundBase = fb;
      }
      const q = quote(templates, {
        city: b.city,
        household: b.household,
        start: b.start,
        end: b.end,
        socialBase,
        fundBase,
      });
      if (typeof q === 'string') return refuse(Code.INVALID, q);
      // The client sends back what it was shown, and every figure must equal a quote made afresh
      // here. The template ids are compared too, which catches a change of templates that happens
      // to leave the sums equal. The two fund amounts matter only when the fund is part of the
      // order.
      const matches =
        text(form, 'template_id') === q.templateIds &&
        sameFen(form, 'amount', q.sumFen) &&
        sameFen(form, 'service_charge', q.serviceChargeFen ?? 0) &&
        sameFen(form, 'premium_amount', q.premiumTotalFen) &&
        (check === 0 ||
          (sameFen(form, 'fund_service_charge', q.fundServiceChargeFen) &&
            sameFen(form, 'fund_amount', q.fundTotalFen)));
      // A state refusal and not an invalid form: the message asks the client to fetch the charges
      // again and then place the order.
      if (!matches) return refuse(Code.STATE, CHANGED);
      // The premium type follows from the parts ordered: 1 is social insurance alone and 3 is
      // both; setAccFundOrder below passes 2 for the fund alone.
      return create(user, q, b.insured, check === 1 ? 3 : 1);
    }),
  );

  route(
    app,
    'POST',
    `${API}/setAccFundOrder`,
    authed(ctx, (_req, form, user) => {
      const b = orderBasis(form, user.id);
      if (isEnvelope(b)) return b;
      const fundBase = base(form, 'fund_base', '公积金基数');
      if (isEnvelope(fundBase)) return fundBase;
      // No social base is given, so the quote covers the fund alone. The length of the period is
      // not tested against SOCIAL_PERIODS on this route.
      const q = quote(templates, {
        city: b.city,
        household: b.household,
        start: b.start,
        end: b.end,
        fundBase,
      });
      if (typeof q === 'string') return refuse(Code.INVALID, q);
      // The provident-fund order carries the fund payments as "amount" and the sum to pay as
      // "fund_amount".
      const matches =
        text(form, 'template_id') === q.templateIds &&
        sameFen(form, 'amount', q.fundTotalFen) &&
        sameFen(form, 'fund_amount', q.sumFen) &&
        sameFen(form, 'fund_service_charge', q.fundServiceChargeFen);
      if (!matches) return refuse(Code.STATE, CHANGED);
      // Goes through the same create as setOrder, so both kinds of order share the repeat check,
      // the daily limit and the cap on unpaid orders. The type 2 keeps a fund order from being
      // taken for a repeat of a social insurance one.
      return create(user, q, b.insured, 2);
    }),
  );
}
