// Payment: the payment summary, WeChat prepay orders signed with the merchant key, the payment
// query, and the simulated WeChat route that settles a prepay order.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sameText } from '../auth';
import {
  Code,
  Ctx,
  Envelope,
  Form,
  authed,
  authenticate,
  checkUserId,
  fenOfText,
  formOf,
  int,
  ok,
  refuse,
  route,
  send,
  text,
} from '../http';
import { formatDateTime } from '../months';
import { orderInfoJson } from '../replies';
import { Order, Prepay, TradeState, User } from '../store';
import { ownOrder } from './orders';

/**
 * WeChat Pay's signature: the non-empty parameters but "sign", sorted by name, as
 * name=value joined by "&", then "&key=" and the key, HMAC-SHA256 with the key, upper-case hex.
 */
export function signParams(params: Record<string, string>, key: string): string {
  // With the key K, the parameters b=2, a=1, an empty c and any sign give the text
  // "a=1&b=2&key=K". Leaving out "sign" lets a caller pass a map that already has that entry, and
  // leaving out empty values means that an empty field and an absent one sign alike.
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return crypto.createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

/**
 * 16 random bytes, written as 32 hex characters.
 */
function nonce(): string {
  return crypto.randomBytes(16).toString('hex');
}

/**
 * The Record type makes the compiler ask for a text here whenever a trade state is added.
 */
const STATE_TEXT: Record<TradeState, string> = {
  SUCCESS: '支付成功',
  NOTPAY: '订单未支付',
  PAYERROR: '支付失败，请重新下单支付',
  CLOSED: '订单已关闭',
};

/**
 * Undefined means the order can be paid, which lets callers chain with ?? or return early. Only
 * status 1 qualifies; 2 is reported as closed, 5 as refunded and any other status as already paid.
 */
function unpayable(o: Order): Envelope | undefined {
  if (o.status === 1) return undefined;
  const why = o.status === 2 ? '订单已关闭' : o.status === 5 ? '订单已退款' : '订单已支付';
  return refuse(Code.STATE, why);
}

/**
 * The counterpart of ownOrder for requests that name an order by its number; a foreign order looks
 * the same as an unknown one.
 */
function byNumber(ctx: Ctx, user: User, number: string | undefined): Order | undefined {
  const o = number === undefined ? undefined : ctx.store.orderByNumber(number);
  return o && o.userId === user.id ? o : undefined;
}

export function registerPayment(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;
  const now = () => settings.now();

  // One handler serves both routes below: the reply is built from the order itself, whichever kind
  // of payment it holds.
  const summary = authed(ctx, (_req, form, user) => {
    const o = byNumber(ctx, user, text(form, 'orderNumber'));
    if (!o) return refuse(Code.NOT_FOUND, '订单不存在');
    return unpayable(o) ?? ok(orderInfoJson(o));
  });
  route(app, 'POST', '/api/webHome/getConfirmPayment', summary);
  route(app, 'POST', '/api/webHome/getFundPayment', summary);

  route(
    app,
    'POST',
    '/api/webHome/getPrepayId',
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'user_id', user);
      if (mismatch) return mismatch;
      if (form.appid !== settings.weChatAppId) return refuse(Code.INVALID, 'appid与商户号不匹配');
      const o = ownOrder(ctx, user, int(form, 'order_id'));
      if (!o) return refuse(Code.NOT_FOUND, '订单不存在');
      const closed = unpayable(o);
      if (closed) return closed;
      if (!text(form, 'name')) return refuse(Code.INVALID, '请填写商品描述');
      // The client's amount is only compared. The prepay order below takes its amount from the
      // order, so what gets settled does not depend on the form.
      if (fenOfText(form, 'amount') !== o.totalFen)
        return refuse(Code.INVALID, '支付金额与订单金额不一致');
      const created = now();
      // "wx", then the creation time without its dashes, spaces and colons, then 20 random hex
      // characters, which keep apart prepay orders made at the same moment.
      const prepayId = `wx${formatDateTime(created).replace(/[- :]/g, '')}${crypto.randomBytes(10).toString('hex')}`;
      // Times are in milliseconds and the lifetime in seconds: 300 seconds would add 300000. An
      // order may gather several of these, one for each call of this route that gets this far.
      const prepay: Prepay = {
        prepayId,
        orderId: o.id,
        userId: user.id,
        amountFen: o.totalFen,
        createdAt: created,
        expiresAt: created + settings.prepayTtlSeconds * 1000,
        state: 'NOTPAY',
        settledAt: null,
      };
      store.addPrepay(prepay);
      // These six names must stay the same as SIGNED_FIELDS. settle rebuilds the signed text from
      // that list, so a parameter added here alone would make its signature check fail.
      const params = {
        appid: settings.weChatAppId,
        noncestr: nonce(),
        package: 'Sign=WXPay',
        partnerid: settings.mchId,
        prepayid: prepayId,
        timestamp: String(Math.floor(created / 1000)),
      };
      const sign = signParams(params, settings.payKey);
      return ok({
        map: {
          timestamp: params.timestamp,
          package: params.package,
          appid: params.appid,
          sign,
          partnerid: params.partnerid,
          noncestr: params.noncestr,
          prepayid: params.prepayid,
        },
      });
    }),
  );

  route(
    app,
    'POST',
    '/api/webHome/getPaymentResult',
    authed(ctx, (_req, form, user) => {
      if (form.appid !== settings.weChatAppId) return refuse(Code.INVALID, 'appid与商户号不匹配');
      const o = byNumber(ctx, user, text(form, 'orderNumber'));
      if (!o) return refuse(Code.NOT_FOUND, '订单不存在');
      // A closed order has its own code and is answered before any trade state is looked up.
      if (o.status === 2) return refuse(Code.PAY_CLOSED, '订单已关闭，请重新下单');
      // A recorded payment decides first, whatever the prepay orders say. Without one, the newest
      // prepay order gives the state, and an order that has none stays at NOTPAY.
      let state: TradeState = 'NOTPAY';
      if (o.paidAt !== null) state = 'SUCCESS';
      else {
        // Copied before sorting, to leave the store's list in its order. Taking the newest means
        // that a fresh attempt replaces an earlier failed one in the answer.
        const latest = [...store.prepaysOf(o.id)].sort((a, b) => b.createdAt - a.createdAt)[0];
        if (latest) state = latest.state;
      }
      const map: Record<string, string> = {
        nonce_str: nonce(),
        device_info: 'APP',
        out_trade_no: o.orderNumber,
        trade_state: state,
        appid: settings.weChatAppId,
        total_fee: String(o.totalFen),
        sign: '',
        trade_state_desc: STATE_TEXT[state],
        return_msg: 'OK',
        result_code: 'SUCCESS',
        mch_id: settings.mchId,
        return_code: 'SUCCESS',
      };
      // Computed once the map is complete; the empty sign placed in it beforehand is skipped by
      // signParams.
      map.sign = signParams(map, settings.payKey);
      return ok({ map });
    }),
  );

  // The simulated WeChat app: settles a prepay order as the customer decided in its sheet. Only
  // the owner of the order, signed in, with the signed prepay order this server issued.
  app.post('/sim/wechat/settle', async (req, reply) => {
    const a = authenticate(ctx, req);
    return send(reply, 'refusal' in a ? a.refusal : settle(ctx, formOf(req), a.user));
  });
}

/** The fields of a prepay order that its signature covers. */
const SIGNED_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'];

/**
 * The values go back to the client as errCode; the keys are the outcomes a request may name.
 */
const OUTCOMES = { paid: 0, cancelled: -2, failed: -1 } as const;

function settle(ctx: Ctx, form: Form, user: User): Envelope {
  const { store, settings } = ctx;
  const outcome = form.outcome as keyof typeof OUTCOMES;
  // An own-property test, because names such as "toString" are inherited by the object and would
  // pass a plain "in". A missing outcome fails it too.
  if (!Object.prototype.hasOwnProperty.call(OUTCOMES, outcome)) {
    return refuse(Code.INVALID, 'outcome须为paid、cancelled或failed');
  }
  const p = store.prepay(form.prepayid ?? '');
  if (!p || p.userId !== user.id) return refuse(Code.NOT_FOUND, '支付单不存在');
  // Empty fields are refused up front: signParams leaves empty values out, so they would otherwise
  // simply vanish from the signed text.
  if (!form.sign || SIGNED_FIELDS.some((k) => !form[k])) return refuse(Code.INVALID, '缺少签名');
  // Only the six signed fields are copied, so that outcome and whatever else the form holds stay
  // out of the recomputed signature.
  const signed: Record<string, string> = {};
  for (const k of SIGNED_FIELDS) signed[k] = form[k];
  if (!sameText(signParams(signed, settings.payKey), form.sign))
    return refuse(Code.INVALID, '签名错误');
  // Read first: an order whose month has ended is closed, with its prepay orders, as a cancelled
  // one is.
  const order = store.order(p.orderId);
  // A prepay order is settled once. After a success or a failure, a second attempt ends here, and
  // paying again takes a new prepay order.
  if (p.state !== 'NOTPAY') return refuse(Code.STATE, '该支付单已处理');
  // The moment of expiry itself already counts as expired. Storing CLOSED makes getPaymentResult
  // report it when this is the newest prepay order.
  if (p.expiresAt <= settings.now()) {
    p.state = 'CLOSED';
    return refuse(Code.STATE, '支付单已过期，请重新发起支付');
  }
  if (!order || order.status !== 1) {
    p.state = 'CLOSED';
    return refuse(Code.STATE, '订单状态已变化');
  }
  // A failure ends this prepay order but leaves the service order untouched, so another can be
  // requested for it. A cancelled outcome matches neither branch: the state stays NOTPAY, and the
  // same prepay order can still be paid until it expires.
  if (outcome === 'paid') {
    p.state = 'SUCCESS';
    p.settledAt = settings.now();
    store.markPaid(order, settings.now());
    store.closePrepays(order);
  } else if (outcome === 'failed') {
    p.state = 'PAYERROR';
    p.settledAt = settings.now();
  }
  const msg = outcome === 'paid' ? '支付成功' : outcome === 'failed' ? '支付失败' : '用户取消支付';
  return ok({ errCode: OUTCOMES[outcome], trade_state: p.state }, msg);
}
