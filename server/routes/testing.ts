// Routes for the tests, present only in test mode: reset the data, read the last SMS code of a
// number, inject faults, expire tokens, set a pay order's state.
import type { FastifyInstance } from 'fastify';

import { Faults } from '../faults';
import { Code, Ctx, formOf, int, ok, refuse, send } from '../http';

export function registerTesting(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  const { store, settings } = ctx;

  app.post('/test/reset', async (_req, reply) => {
    store.reset();
    faults.clear();
    return send(reply, ok(undefined, '数据已重置'));
  });

  app.get('/test/sms-code', async (req, reply) => {
    const mobile = formOf(req).mobile ?? '';
    const c = store.smsCodes.get(mobile);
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
    const p = store.payOrders.get(int(form, 'id') ?? NaN);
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
}
