// Routes for the tests, present only in test mode: reset the data, read the last SMS code of a
// number, inject faults, expire tokens, set a pay order's state, add orders for the benchmarks.
import type { FastifyInstance } from 'fastify';

import { Faults } from '../faults';
import { Code, Ctx, formOf, int, ok, refuse, send } from '../http';

/** Most orders one account may be given by `/test/seed-orders`. */
export const MAX_SEEDED_ORDERS = 5000;

const HOUR = 60 * 60 * 1000;

export function registerTesting(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  const { store, settings } = ctx;

  app.post('/test/reset', async (_req, reply) => {
    store.reset();
    faults.clear();
    return send(reply, ok(undefined, '数据已重置'));
  });

  app.get('/test/sms-code', async (req, reply) => {
    const mobile = formOf(req).mobile ?? '';
    const c = store.sms.latest.get(mobile);
    if (!c) return send(reply, refuse(Code.NOT_FOUND, '该号码没有验证码'));
    return send(reply, ok({ mobile, code: c.code, expiresAt: c.expiresAt, used: c.used }));
  });

  app.post('/test/faults', async (req, reply) => {
    const f = faults.add(req.body);
    if (typeof f === 'string') return send(reply, refuse(Code.INVALID, f));
    return send(reply, ok(f));
  });
  app.get('/test/faults', async (_req, reply) => send(reply, ok(faults.all())));
  app.delete('/test/faults', async (_req, reply) => {
    faults.clear();
    return send(reply, ok());
  });

  app.post('/test/expire-tokens', async (req, reply) => {
    const mobile = formOf(req).mobile;
    const user = mobile ? store.userByMobile(mobile) : undefined;
    if (mobile && !user) return send(reply, refuse(Code.NOT_FOUND, '账号不存在'));
    let n = 0;
    for (const s of store.sessions.values()) {
      if (!user || s.userId === user.id) {
        s.expiresAt = settings.now() - 1;
        n++;
      }
    }
    return send(reply, ok({ expired: n }));
  });

  app.post('/test/pay-order-status', async (req, reply) => {
    const form = formOf(req);
    const p = store.payOrder(int(form, 'id') ?? NaN);
    const status = int(form, 'pay_status');
    if (!p) return send(reply, refuse(Code.NOT_FOUND, '委托不存在'));
    if (status !== 1 && status !== 2 && status !== 3)
      return send(reply, refuse(Code.INVALID, 'pay_status须为1、2或3'));
    p.status = status;
    p.finishAt = status === 2 ? settings.now() : null;
    p.refuseAt = status === 3 ? settings.now() : null;
    p.remark = status === 3 ? (form.remark ?? '缴纳失败') : null;
    return send(reply, ok({ id: p.id, pay_status: p.status }));
  });

  // Copies of the account's own orders, each an hour older than the last, until it has `total`
  // (the long lists of the benchmarks). A copy awaiting payment made in an earlier month is
  // closed at that month's end, as the store closes every such order.
  app.post('/test/seed-orders', async (req, reply) => {
    const form = formOf(req);
    const user = store.userByMobile(form.mobile ?? settings.demoMobile);
    if (!user) return send(reply, refuse(Code.NOT_FOUND, '账号不存在'));
    const total = int(form, 'total');
    if (total === undefined || !Number.isInteger(total) || total < 1 || total > MAX_SEEDED_ORDERS)
      return send(reply, refuse(Code.INVALID, `total须为1至${MAX_SEEDED_ORDERS}的整数`));
    const own = [...store.ordersOf(user.id)].sort((a, b) => a.id - b.id);
    if (own.length === 0) return send(reply, refuse(Code.NOT_FOUND, '该账号没有可复制的订单'));
    let at = Math.min(...own.map((o) => o.createdAt));
    for (let i = own.length; i < total; i++) {
      const from = own[i % own.length];
      at -= HOUR;
      const shift = (t: number | null) => (t === null ? null : t - from.createdAt + at);
      const id = store.nextId('order');
      store.putOrder({
        ...from,
        id,
        orderNumber: store.newOrderNumber(at),
        createdAt: at,
        paidAt: shift(from.paidAt),
        confirmedAt: shift(from.confirmedAt),
        refundedAt: shift(from.refundedAt),
        cancelledAt: shift(from.cancelledAt),
        charges: from.charges.map((c) => ({ ...c })),
        monthlyFen: new Map(from.monthlyFen),
      });
    }
    return send(reply, ok({ total: Math.max(total, own.length) }));
  });
}
