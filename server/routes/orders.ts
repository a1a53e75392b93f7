// Service orders and pay orders: lists, details, cancel, delete.
import type { FastifyInstance } from 'fastify';

import {
  Code,
  Ctx,
  Envelope,
  Form,
  authed,
  checkUserId,
  int,
  ok,
  refuse,
  route,
  text,
} from '../http';
import { monthsOf, orderInfoJson, orderJson, payOrderJson } from '../replies';
import { Order, User } from '../store';

/**
 * Pages are counted from 1.
 */
type Paging = { currPage: number; pageSize: number };

/**
 * Absent values fall back to page 1 and 10 items. NaN and fractions fail the integer tests, and
 * the size stops at 50. The page number has no upper limit: one past the end is accepted and gives
 * an empty slice with correct counts.
 */
function paging(form: Form): Paging | Envelope {
  const currPage = int(form, 'currPage') ?? 1;
  const pageSize = int(form, 'pageSize') ?? 10;
  if (!Number.isInteger(currPage) || currPage < 1) return refuse(Code.INVALID, '页码有误');
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 50)
    return refuse(Code.INVALID, '每页条数有误');
  return { currPage, pageSize };
}

/**
 * With 23 items and a size of 10, page 3 is slice(20, 30), which holds the last 3 items, and the
 * page count is ceil(2.3) = 3. An empty list gives 0 pages.
 */
function page<T>(items: T[], p: Paging) {
  return {
    currPage: p.currPage,
    totalCount: items.length,
    totalPageCount: Math.ceil(items.length / p.pageSize),
    pageSize: p.pageSize,
    slice: items.slice((p.currPage - 1) * p.pageSize, p.currPage * p.pageSize),
  };
}

/**
 * The page of the items that `keep`, newest first, from a list kept oldest first: the counts of
 * `page`, without copying or sorting the list.
 */
function newestPage<T>(oldestFirst: readonly T[], keep: (x: T) => boolean, p: Paging) {
  const from = (p.currPage - 1) * p.pageSize;
  const slice: T[] = [];
  let totalCount = 0;
  // Walking backwards gives the newest first, so the list passed in must already be oldest first.
  // The loop goes on after the page is full because totalCount has to cover all matches.
  for (let i = oldestFirst.length - 1; i >= 0; i--) {
    if (!keep(oldestFirst[i])) continue;
    // Before it is incremented, totalCount is the zero-based position of this match among those
    // kept. For page 2 of size 10, from is 10, so the eleventh match is the first one taken and
    // the twentieth the last.
    if (totalCount >= from && slice.length < p.pageSize) slice.push(oldestFirst[i]);
    totalCount++;
  }
  return {
    currPage: p.currPage,
    totalCount,
    totalPageCount: Math.ceil(totalCount / p.pageSize),
    pageSize: p.pageSize,
    slice,
  };
}

/**
 * An absent or malformed id, an unknown order and an order of another account all come out as
 * undefined, so callers answer the same "not found" for each. The prepay route in payment.ts
 * depends on this check as well.
 */
export function ownOrder(ctx: Ctx, user: User, id: number | undefined): Order | undefined {
  const o = id === undefined || Number.isNaN(id) ? undefined : ctx.store.order(id);
  return o && o.userId === user.id ? o : undefined;
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;

  route(
    app,
    'POST',
    '/api/webAccount/userOrder',
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      const p = paging(form);
      if ('err_code' in p) return p;
      const status = int(form, 'orderStatus');
      // A malformed status arrives as a number that is not an integer and is refused, while an
      // absent one means orders of any status.
      if (status !== undefined && !(Number.isInteger(status) && status >= 1 && status <= 6)) {
        return refuse(Code.INVALID, '订单状态有误');
      }
      // Orders and resultlist in the reply are both mapped from this one slice, so entries at the
      // same index belong to the same order.
      const { slice, ...counts } = newestPage(
        store.ordersOf(user.id),
        (o) => status === undefined || o.status === status,
        p,
      );
      return ok({
        orders: {
          ...counts,
          pageTitle: '我的订单',
          page: slice.map(orderJson),
          conditions: { orderStatus: text(form, 'orderStatus') ?? '' },
        },
        resultlist: slice.map(monthsOf),
      });
    }),
  );

  route(
    app,
    'POST',
    '/api/webAccount/getPayOrderList',
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'user_id', user);
      if (mismatch) return mismatch;
      const p = paging(form);
      if ('err_code' in p) return p;
      const status = int(form, 'pay_status');
      if (status !== undefined && status !== 1 && status !== 2 && status !== 3) {
        return refuse(Code.INVALID, '委托状态有误');
      }
      // The filter comes before the sort, so the array being sorted is a new one and not the
      // store's. Latest month first; within one month the higher id comes first.
      const all = store
        .payOrdersOf(user.id)
        .filter((x) => status === undefined || x.status === status)
        .sort((a, b) => b.month - a.month || b.id - a.id);
      const { slice, ...counts } = page(all, p);
      return ok({
        ...counts,
        pageTitle: '我的委托',
        page: slice.map((x) => payOrderJson(x, store.order(x.orderId) as Order)),
        conditions: { user_id: user.id, pay_status: text(form, 'pay_status') ?? '' },
      });
    }),
  );

  route(
    app,
    'POST',
    '/api/webAccount/userOrderDetails',
    authed(ctx, (_req, form, user) => {
      const o = ownOrder(ctx, user, int(form, 'order_id'));
      return o ? ok(orderInfoJson(o)) : refuse(Code.NOT_FOUND, '订单不存在');
    }),
  );

  route(
    app,
    'POST',
    '/api/webAccount/getPayOrderDetail',
    authed(ctx, (_req, form, user) => {
      const id = int(form, 'pay_order_id');
      const p = id === undefined || Number.isNaN(id) ? undefined : store.payOrder(id);
      // A pay order whose service order can no longer be found is answered as missing, just like
      // one of another account.
      if (!p || p.userId !== user.id || !store.order(p.orderId))
        return refuse(Code.NOT_FOUND, '委托不存在');
      return ok({ pay_status: p.status, remark: p.remark });
    }),
  );

  route(
    app,
    'POST',
    '/api/webHome/cancelPaymentOrders',
    authed(ctx, (_req, form, user) => {
      const o = ownOrder(ctx, user, int(form, 'orderId'));
      if (!o) return refuse(Code.NOT_FOUND, '订单不存在');
      // Status 1 is an order awaiting payment; nothing else can be cancelled, so a second cancel
      // of the same order is refused here.
      if (o.status !== 1) return refuse(Code.STATE, '只有待支付的订单可以取消');
      store.closeOrder(o, settings.now());
      // Built after closeOrder has run, so the client receives the order as the closing left it.
      return ok(orderInfoJson(o), '订单已取消');
    }),
  );

  route(
    app,
    'POST',
    '/api/webAccount/delOrderById',
    authed(ctx, (_req, form, user) => {
      const o = ownOrder(ctx, user, int(form, 'order_id'));
      if (!o) return refuse(Code.NOT_FOUND, '订单不存在');
      // Status 1 awaits payment and 2 is closed; orders that got past payment are kept.
      if (o.status !== 1 && o.status !== 2)
        return refuse(Code.STATE, '只有待支付或已关闭的订单可以删除');
      store.deleteOrder(o);
      return ok(undefined, '订单已删除');
    }),
  );
}
