// Account calls: log-in by password or SMS code, SMS codes, passwords, phone number, personal
// information.
import type { FastifyInstance } from 'fastify';

import {
  hashPassword,
  isMobile,
  newSmsCode,
  newToken,
  passwordProblem,
  sameText,
  verifyPassword,
} from '../auth';
import { Code, Ctx, authed, authenticate, checkUserId, ok, refuse, route, text } from '../http';
import { User, userJson } from '../store';

const API = '/api/webAccount';

export function issueToken(ctx: Ctx, user: User): string {
  const token = newToken();
  ctx.store.sessions.set(token, {
    userId: user.id,
    expiresAt: ctx.settings.now() + ctx.settings.tokenTtlSeconds * 1000,
  });
  return token;
}

/** Whether the number's code was verified moments ago; the proof is used up when `consume`. */
function verifiedRecently(ctx: Ctx, mobile: string, consume: boolean): boolean {
  const until = ctx.store.verified.get(mobile);
  const fresh = until !== undefined && until > ctx.settings.now();
  if (fresh && consume) ctx.store.verified.delete(mobile);
  if (!fresh) ctx.store.verified.delete(mobile);
  return fresh;
}

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3]) &&
    Number(m[1]) >= 1900
  );
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;
  const now = () => settings.now();

  const loginFailed = (mobile: string) => {
    const t = now();
    const f = store.loginFailures.get(mobile);
    const windowMs = settings.loginLockSeconds * 1000;
    const entry = f && t - f.since < windowMs ? f : { count: 0, since: t, lockedUntil: 0 };
    entry.count++;
    if (entry.count >= settings.loginMaxFailures) entry.lockedUntil = t + windowMs;
    store.loginFailures.set(mobile, entry);
  };

  route(app, 'POST', `${API}/loginPass`, async (req, form) => {
    const mobile = form.mobile ?? '';
    const password = form.password ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!password) return refuse(Code.INVALID, '请输入密码');
    const lock = store.loginFailures.get(mobile);
    if (lock && lock.lockedUntil > now()) {
      const minutes = Math.ceil((lock.lockedUntil - now()) / 60000);
      return refuse(Code.LIMITED, `密码错误次数过多，请${minutes}分钟后再试`);
    }
    const user = store.userByMobile(mobile);
    if (!user) {
      loginFailed(mobile);
      return refuse(Code.INVALID, '手机号或密码错误');
    }
    if (!user.passwordHash) return refuse(Code.INVALID, '该账号尚未设置密码，请使用验证码登录');
    if (!(await verifyPassword(password, user.passwordHash))) {
      loginFailed(mobile);
      return refuse(Code.INVALID, '手机号或密码错误');
    }
    store.loginFailures.delete(mobile);
    user.lastLoginIp = req.ip;
    return ok(
      { user: userJson(user), mobile: user.mobile, token: issueToken(ctx, user) },
      '登录成功',
    );
  });

  route(app, 'POST', `${API}/verifyMobile`, (_req, form) => {
    const mobile = form.mobile ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    const last = store.smsCodes.get(mobile);
    const wait = last ? last.issuedAt + settings.smsResendSeconds * 1000 - now() : 0;
    if (wait > 0)
      return refuse(Code.LIMITED, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const code = newSmsCode();
    store.smsCodes.set(mobile, {
      code,
      issuedAt: now(),
      expiresAt: now() + settings.smsCodeTtlSeconds * 1000,
      attempts: 0,
      used: false,
    });
    // The stand-in's SMS gateway: the code goes to the server log.
    const minutes = Math.max(1, Math.round(settings.smsCodeTtlSeconds / 60));
    settings.log(`[短信] ${mobile} 验证码 ${code}，${minutes}分钟内有效`);
    return ok(undefined, '验证码已发送');
  });

  route(app, 'POST', `${API}/verifySmsCodeForReg`, (_req, form) => {
    const mobile = form.mobile ?? '';
    const smsCode = form.smsCode ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!smsCode) return refuse(Code.INVALID, '请输入验证码');
    const c = store.smsCodes.get(mobile);
    if (!c) return refuse(Code.INVALID, '请先获取验证码');
    if (c.used) return refuse(Code.INVALID, '验证码已使用，请重新获取');
    if (c.expiresAt <= now()) return refuse(Code.INVALID, '验证码已过期，请重新获取');
    if (c.attempts >= settings.smsMaxAttempts)
      return refuse(Code.LIMITED, '验证码错误次数过多，请重新获取');
    if (!sameText(c.code, smsCode)) {
      c.attempts++;
      return refuse(Code.INVALID, '验证码错误');
    }
    c.used = true;
    store.verified.set(mobile, now() + settings.verifiedWindowSeconds * 1000);
    return ok(undefined, '验证成功');
  });

  route(app, 'POST', `${API}/logining`, (req, form) => {
    const mobile = form.mobile ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    const refCode = text(form, 'Refcode');
    const referrer = refCode
      ? [...store.users.values()].find((u) => u.referralCode === refCode.toUpperCase())
      : undefined;
    if (refCode && !referrer) return refuse(Code.INVALID, '推荐码无效');
    if (!verifiedRecently(ctx, mobile, false))
      return refuse(Code.INVALID, '请先获取并验证短信验证码');
    verifiedRecently(ctx, mobile, true);
    let user = store.userByMobile(mobile);
    let msg = '登录成功';
    if (!user) {
      user = {
        id: store.nextId('user'),
        name: `用户${mobile.slice(-4)}`,
        sex: 2,
        realityName: null,
        idNumber: null,
        mobile,
        lastLoginIp: null,
        status: 1,
        birthday: null,
        refReferralCode: referrer?.referralCode ?? null,
        referralCode: store.newReferralCode(),
        address: null,
        passwordHash: null,
        createdAt: now(),
      };
      store.users.set(user.id, user);
      msg = '注册成功';
    }
    user.lastLoginIp = req.ip;
    return ok({ user: userJson(user), mobile: user.mobile, token: issueToken(ctx, user) }, msg);
  });

  route(app, 'POST', `${API}/isPasswordExist`, (_req, form) => {
    const user = store.userByMobile(form.mobile ?? '');
    if (!user) return refuse(Code.NOT_FOUND, '账号不存在');
    if (user.passwordHash) return refuse(Code.STATE, '已设置密码');
    return ok(undefined, '尚未设置密码');
  });

  route(app, 'POST', `${API}/addPassword`, async (req, form) => {
    const mobile = text(form, 'mobile');
    const password = form.password ?? '';
    const problem = passwordProblem(password);
    // A password reset: the number was proven by SMS moments ago; no log-in needed.
    if (mobile && verifiedRecently(ctx, mobile, false)) {
      const user = store.userByMobile(mobile);
      if (!user) return refuse(Code.NOT_FOUND, '账号不存在');
      if (problem) return refuse(Code.INVALID, problem);
      user.passwordHash = await hashPassword(password);
      verifiedRecently(ctx, mobile, true);
      store.loginFailures.delete(mobile);
      return ok(undefined, '密码设置成功');
    }
    // A first password for the signed-in account.
    const a = authenticate(ctx, req);
    if ('refusal' in a) return a.refusal;
    const user = a.user;
    if (mobile !== user.mobile) return refuse(Code.FORBIDDEN, '手机号与登录账号不一致');
    if (user.passwordHash) return refuse(Code.STATE, '已设置密码，请使用修改密码');
    if (problem) return refuse(Code.INVALID, problem);
    user.passwordHash = await hashPassword(password);
    return ok(undefined, '密码设置成功');
  });

  route(
    app,
    'POST',
    `${API}/upPassword`,
    authed(ctx, async (_req, form, user) => {
      if (form.mobile !== user.mobile) return refuse(Code.FORBIDDEN, '手机号与登录账号不一致');
      if (!user.passwordHash) return refuse(Code.STATE, '尚未设置密码，请先设置密码');
      const old = form.oldPsd ?? '';
      if (!old) return refuse(Code.INVALID, '请输入旧密码');
      if (!(await verifyPassword(old, user.passwordHash)))
        return refuse(Code.INVALID, '旧密码错误');
      const problem = passwordProblem(form.password ?? '');
      if (problem) return refuse(Code.INVALID, problem);
      user.passwordHash = await hashPassword(form.password);
      return ok(undefined, '密码修改成功');
    }),
  );

  route(
    app,
    'POST',
    `${API}/upMobile`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      const mobile = form.mobile ?? '';
      if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
      if (mobile === user.mobile) return refuse(Code.INVALID, '新手机号不能与原手机号相同');
      if (store.userByMobile(mobile)) return refuse(Code.STATE, '该手机号已绑定其他账号');
      if (!verifiedRecently(ctx, mobile, true))
        return refuse(Code.INVALID, '请先完成新手机号的短信验证');
      user.mobile = mobile;
      return ok(undefined, '手机号修改成功');
    }),
  );

  route(
    app,
    'POST',
    `${API}/home`,
    authed(
      ctx,
      (_req, form, user) => checkUserId(form, 'userId', user) ?? ok({ user: userJson(user) }),
    ),
  );

  route(
    app,
    'POST',
    `${API}/updateUser`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      const name = text(form, 'name')?.trim();
      if (name !== undefined && name.length > 20) return refuse(Code.INVALID, '姓名不能超过20个字');
      const sexText = text(form, 'sex');
      if (sexText !== undefined && !/^[012]$/.test(sexText))
        return refuse(Code.INVALID, '性别有误');
      const birthday = text(form, 'birthday');
      if (birthday !== undefined && !isDate(birthday)) return refuse(Code.INVALID, '生日格式有误');
      const address = text(form, 'address')?.trim();
      if (address !== undefined && address.length > 50)
        return refuse(Code.INVALID, '地区不能超过50个字');
      user.name = name || null;
      user.sex = sexText === undefined ? null : Number(sexText);
      user.birthday = birthday ?? null;
      user.address = address || null;
      return ok({ user: userJson(user) }, '修改成功');
    }),
  );
}
