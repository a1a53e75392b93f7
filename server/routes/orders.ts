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

type Paging = { currPage: number; pageSize: number };

function paging(form: Form): Paging | Envelope {
  const currPage = int(form, 'currPage') ?? 1;
  const pageSize = int(form, 'pageSize') ?? 10;
  if (!Number.isInteger(currPage) || currPage < 1) return refuse(Code.INVALID, '页码有误');
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 50)
    return refuse(Code.INVALID, '每页条数有误');
  return { currPage, pageSize };
}

function page<T>(items: T[], p: Paging) {
  return {
    currPage: p.currPage,
    totalCount: items.length,
    totalPageCount: Math.ceil(items.length / p.pageSize),
    pageSize: p.pageSize,
    slice: items.slice((p.currPage - 1) * p.pageSize, p.currPage * p.pageSize),
  };
}

export function ownOrder(ctx: Ctx, user: User, id: number | undefined): Order | undefined {
  const o = id === undefined || Number.isNaN(id) ? undefined : ctx.store.orders.get(id);
  return o && o.userId === user.id ? o : undefined;
}

/** Closes the prepay orders of an order that can no longer be paid. */
export function closePrepays(ctx: Ctx, order: Order): void {
  for (const p of ctx.store.prepays.values())
    if (p.orderId === order.id && p.state === 'NOTPAY') p.state = 'CLOSED';
}

const newestFirst = (a: Order, b: Order) => b.createdAt - a.createdAt || b.id - a.id;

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
      if (status !== undefined && !(Number.isInteger(status) && status >= 1 && status <= 6)) {
        return refuse(Code.INVALID, '订单状态有误');
      }
      const all = [...store.orders.values()]
        .filter((o) => o.userId === user.id && (status === undefined || o.status === status))
        .sort(newestFirst);
      const { slice, ...counts } = page(all, p);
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
      const all = [...store.payOrders.values()]
        .filter((x) => x.userId === user.id && store.orders.has(x.orderId))
        .filter((x) => status === undefined || x.status === status)
        .sort((a, b) => b.month - a.month || b.id - a.id);
      const { slice, ...counts } = page(all, p);
      return ok({
        ...counts,
        pageTitle: '我的委托',
        page: slice.map((x) => payOrderJson(x, store.orders.get(x.orderId) as Order)),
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
      const p = id === undefined || Number.isNaN(id) ? undefined : store.payOrders.get(id);
      if (!p || p.userId !== user.id || !store.orders.has(p.orderId))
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
      if (o.status !== 1) return refuse(Code.STATE, '只有待支付的订单可以取消');
      o.status = 2;
      o.cancelledAt = settings.now();
      closePrepays(ctx, o);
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
      if (o.status !== 1 && o.status !== 2)
        return refuse(Code.STATE, '只有待支付或已关闭的订单可以删除');
      closePrepays(ctx, o);
      store.orders.delete(o.id);
      return ok(undefined, '订单已删除');
    }),
  );
}
