// Home information, customer counter, news and the version check.
import type { FastifyInstance } from 'fastify';

import { Code, Ctx, int, ok, optionalUser, refuse, route, text } from '../http';
import { newsJson, userJson } from '../replies';
import { socialFeeFen, fundFeeFen, yuan } from '../pricing';

export function registerInfo(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;

  route(app, 'GET', '/api/webHome/home', (req, form) => {
    // The fee depends on the number of months alone; orderType is passed through to the reply and
    // has no part in the price.
    const period = (months: number, orderType: number) => ({
      service_charge: yuan(socialFeeFen(months)),
      orderType,
      is_free: 0,
    });
    const data: Record<string, unknown> = {
      yearPayMap: period(12, 5),
      seasonPayMap: period(3, 4),
      monthPayMap: period(1, 3),
      accPayMap: { service_charge: yuan(fundFeeFen(1)), orderType: 6, is_free: 0 },
    };
    // The account record goes only to its owner: a valid token for the number asked about.
    const user = optionalUser(ctx, req);
    if (user && user.mobile === form.mobile) data.user = userJson(user);
    return ok(data);
  });

  route(app, 'GET', '/api/infor/serviceCounter', (_req, form) => {
    if (form.name !== 'service') return refuse(Code.NOT_FOUND, '计数器不存在');
    return ok({ name: 'service', id: 1, counter: store.customerCount() });
  });

  route(app, 'GET', '/api/infor/inforList', (_req, form) => {
    const type = int(form, 'type');
    // An absent or malformed type equals neither 1 nor 2, so it is refused here as well.
    if (type !== 1 && type !== 2) return refuse(Code.INVALID, '资讯类型有误');
    const isUse = text(form, 'is_use');
    // The flag is compared as text, so "01" is refused; leaving it out means no filtering on it,
    // and both kinds of news are listed.
    if (isUse !== undefined && isUse !== '0' && isUse !== '1')
      return refuse(Code.INVALID, '参数is_use有误');
    // filter builds a new array, so the sort below it leaves the order of store.news alone. Lower
    // sort values come first.
    const list = store.news
      .filter((n) => n.type === type && (isUse === undefined || String(n.isUse) === isUse))
      .sort((a, b) => a.sort - b.sort)
      .map(newsJson);
    return ok({ inforList: list });
  });

  route(app, 'GET', '/manage/settings/appversion', () =>
    ok({ v: settings.latestVersion, appPath: settings.appPath }),
  );
}
