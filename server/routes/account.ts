// Account calls: log-in by password or SMS code, SMS codes, passwords, phone number, personal
// information.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  dummyHash,
  hashPassword,
  isMobile,
  newSmsCode,
  newToken,
  passwordProblem,
  sameText,
  verifyPassword,
} from '../auth';
import {
  Code,
  Ctx,
  Envelope,
  authed,
  authenticate,
  checkUserId,
  ok,
  refuse,
  route,
  text,
  tokenOf,
} from '../http';
import { formatDate } from '../months';
import { User, userJson } from '../store';

const API = '/api/webAccount';
const MSG_VERIFY_FIRST = '请先获取并验证短信验证码';

export function issueToken(ctx: Ctx, user: User): string {
  const token = newToken();
  ctx.store.sessions.set(token, {
    userId: user.id,
    expiresAt: ctx.settings.now() + ctx.settings.tokenTtlSeconds * 1000,
  });
  return token;
}

export const MSG_SMS_SENT_CAP = '今日验证码发送次数已达上限，请明天再试';
export const MSG_SMS_WRONG_CAP = '今日验证码错误次数过多，请明天再试';

const mobileKey = (mobile: string) => `mobile:${mobile}`;
const clientKey = (req: FastifyRequest) => `client:${req.ip}`;

/** The refusal once the number or the client address has tried too many wrong codes today. */
function wrongCodesCapped(ctx: Ctx, req: FastifyRequest, mobile: string): Envelope | undefined {
  const { store, settings } = ctx;
  if (
    store.smsWrong.get(mobileKey(mobile)) >= settings.smsDailyWrongPerMobile ||
    store.smsWrong.get(clientKey(req)) >= settings.smsDailyWrongPerClient
  ) {
    return refuse(Code.LIMITED, MSG_SMS_WRONG_CAP);
  }
  return undefined;
}

function countWrongCode(ctx: Ctx, req: FastifyRequest, mobile: string): void {
  ctx.store.smsWrong.add(mobileKey(mobile));
  ctx.store.smsWrong.add(clientKey(req));
}

/**
 * Spends the proof of the number's verified code, for the request that sends that same code
 * within the window, once. It runs to its end without awaiting, so two requests can never both
 * spend one proof; a request without the code touches nothing. Answers the refusal, or nothing
 * when the proof was spent.
 */
function spendProof(
  ctx: Ctx,
  req: FastifyRequest,
  mobile: string,
  smsCode: string | undefined,
  missing: string,
): Envelope | undefined {
  const { store, settings } = ctx;
  if (smsCode === undefined) return refuse(Code.INVALID, missing);
  const capped = wrongCodesCapped(ctx, req, mobile);
  if (capped) return capped;
  const proof = store.verified.get(mobile);
  if (!proof) return refuse(Code.INVALID, missing);
  if (proof.until <= settings.now()) {
    store.verified.delete(mobile);
    return refuse(Code.INVALID, missing);
  }
  if (!sameText(proof.code, smsCode)) {
    proof.attempts++;
    countWrongCode(ctx, req, mobile);
    if (proof.attempts >= settings.smsMaxAttempts) store.verified.delete(mobile);
    return refuse(Code.INVALID, '验证码错误');
  }
  store.verified.delete(mobile);
  return undefined;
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

  /**
   * One password guess at the number: refused while the number is locked, otherwise counted
   * before the hash is awaited, so that simultaneous wrong guesses all count. A right password
   * clears the count (`passwordPassed`).
   */
  const passwordAttempt = (mobile: string): Envelope | undefined => {
    const t = now();
    const windowMs = settings.loginLockSeconds * 1000;
    const f = store.loginFailures.get(mobile);
    if (f && f.lockedUntil > t) {
      const minutes = Math.ceil((f.lockedUntil - t) / 60000);
      return refuse(Code.LIMITED, `密码错误次数过多，请${minutes}分钟后再试`);
    }
    const entry = f && t - f.since < windowMs ? f : { count: 0, since: t, lockedUntil: 0 };
    entry.count++;
    if (entry.count >= settings.loginMaxFailures) entry.lockedUntil = t + windowMs;
    store.loginFailures.set(mobile, entry);
    return undefined;
  };
  const passwordPassed = (mobile: string) => store.loginFailures.delete(mobile);

  route(app, 'POST', `${API}/loginPass`, async (req, form) => {
    const mobile = form.mobile ?? '';
    const password = form.password ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!password) return refuse(Code.INVALID, '请输入密码');
    const user = store.userByMobile(mobile);
    if (user && !user.passwordHash)
      return refuse(Code.INVALID, '该账号尚未设置密码，请使用验证码登录');
    const limited = passwordAttempt(mobile);
    if (limited) return limited;
    // An unknown number is checked against a hash too, so that it takes as long to refuse.
    const checked = user?.passwordHash ?? (await dummyHash());
    const right = await verifyPassword(password, checked);
    // A password replaced while it was checked (a reset, a change) opens nothing: the log-in
    // would outlive the end of the other log-ins that the change has just made.
    if (!user || !right || user.passwordHash !== checked)
      return refuse(Code.INVALID, '手机号或密码错误');
    passwordPassed(mobile);
    user.lastLoginIp = req.ip;
    return ok(
      { user: userJson(user), mobile: user.mobile, token: issueToken(ctx, user) },
      '登录成功',
    );
  });

  route(app, 'POST', `${API}/verifyMobile`, (req, form) => {
    const mobile = form.mobile ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    const last = store.smsCodes.get(mobile);
    const wait = last ? last.issuedAt + settings.smsResendSeconds * 1000 - now() : 0;
    if (wait > 0)
      return refuse(Code.LIMITED, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    // No code is sent past a daily cap: a new code must not restart the guessing.
    const capped = wrongCodesCapped(ctx, req, mobile);
    if (capped) return capped;
    if (
      store.smsSent.get(mobileKey(mobile)) >= settings.smsDailyCodesPerMobile ||
      store.smsSent.get(clientKey(req)) >= settings.smsDailyCodesPerClient
    ) {
      return refuse(Code.LIMITED, MSG_SMS_SENT_CAP);
    }
    store.smsSent.add(mobileKey(mobile));
    store.smsSent.add(clientKey(req));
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

  route(app, 'POST', `${API}/verifySmsCodeForReg`, (req, form) => {
    const mobile = form.mobile ?? '';
    const smsCode = form.smsCode ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!smsCode) return refuse(Code.INVALID, '请输入验证码');
    const capped = wrongCodesCapped(ctx, req, mobile);
    if (capped) return capped;
    const c = store.smsCodes.get(mobile);
    if (!c) return refuse(Code.INVALID, '请先获取验证码');
    if (c.used) return refuse(Code.INVALID, '验证码已使用，请重新获取');
    if (c.expiresAt <= now()) return refuse(Code.INVALID, '验证码已过期，请重新获取');
    if (c.attempts >= settings.smsMaxAttempts)
      return refuse(Code.LIMITED, '验证码错误次数过多，请重新获取');
    if (!sameText(c.code, smsCode)) {
      c.attempts++;
      countWrongCode(ctx, req, mobile);
      return refuse(Code.INVALID, '验证码错误');
    }
    c.used = true;
    // The proof keeps the guesses its code had left: a code allows so many wrong guesses in all,
    // before and after its check.
    store.verified.set(mobile, {
      code: c.code,
      until: now() + settings.verifiedWindowSeconds * 1000,
      attempts: c.attempts,
    });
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
    const unproven = spendProof(ctx, req, mobile, text(form, 'smsCode'), MSG_VERIFY_FIRST);
    if (unproven) return unproven;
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
    const smsCode = text(form, 'smsCode');
    const password = form.password ?? '';
    const problem = passwordProblem(password);
    // A password reset: the request sends again the number's code it verified moments ago; no
    // log-in needed.
    if (mobile && smsCode !== undefined) {
      if (problem) return refuse(Code.INVALID, problem);
      const unproven = spendProof(ctx, req, mobile, smsCode, MSG_VERIFY_FIRST);
      if (unproven) return unproven;
      const user = store.userByMobile(mobile);
      if (!user) return refuse(Code.NOT_FOUND, '账号不存在');
      user.passwordHash = await hashPassword(password);
      passwordPassed(mobile);
      // Whoever knew the old password is signed out; a log-in of the same account that asked
      // for the reset stays.
      const token = tokenOf(req);
      const own = token && store.sessions.get(token)?.userId === user.id ? token : undefined;
      store.revokeSessions(user.id, own);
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
    authed(ctx, async (req, form, user) => {
      if (form.mobile !== user.mobile) return refuse(Code.FORBIDDEN, '手机号与登录账号不一致');
      if (!user.passwordHash) return refuse(Code.STATE, '尚未设置密码，请先设置密码');
      const old = form.oldPsd ?? '';
      if (!old) return refuse(Code.INVALID, '请输入旧密码');
      // Old passwords are guesses at the account's password like log-ins, and share its limit.
      const limited = passwordAttempt(user.mobile);
      if (limited) return limited;
      // The old password must still be the account's after each await: a reset or another
      // change made meanwhile wins, and this change, perhaps from a log-in it has ended, is
      // refused.
      const checked = user.passwordHash;
      const replaced = () => user.passwordHash !== checked;
      if (!(await verifyPassword(old, checked)) || replaced())
        return refuse(Code.INVALID, '旧密码错误');
      passwordPassed(user.mobile);
      const problem = passwordProblem(form.password ?? '');
      if (problem) return refuse(Code.INVALID, problem);
      const hash = await hashPassword(form.password);
      if (replaced()) return refuse(Code.INVALID, '旧密码错误');
      user.passwordHash = hash;
      store.revokeSessions(user.id, tokenOf(req));
      return ok(undefined, '密码修改成功');
    }),
  );

  route(
    app,
    'POST',
    `${API}/upMobile`,
    authed(ctx, (req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      const mobile = form.mobile ?? '';
      if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
      if (mobile === user.mobile) return refuse(Code.INVALID, '新手机号不能与原手机号相同');
      if (store.userByMobile(mobile)) return refuse(Code.STATE, '该手机号已绑定其他账号');
      const unproven = spendProof(
        ctx,
        req,
        mobile,
        text(form, 'smsCode'),
        '请先完成新手机号的短信验证',
      );
      if (unproven) return unproven;
      user.mobile = mobile;
      store.revokeSessions(user.id, tokenOf(req));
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
      // Only the values the request names change; one it sends empty (or "null") is cleared.
      const sent = (key: string) => form[key] !== undefined;
      const name = text(form, 'name')?.trim();
      if (name !== undefined && name.length > 20) return refuse(Code.INVALID, '姓名不能超过20个字');
      const sexText = text(form, 'sex');
      if (sexText !== undefined && !/^[012]$/.test(sexText))
        return refuse(Code.INVALID, '性别有误');
      const birthday = text(form, 'birthday');
      if (birthday !== undefined && !isDate(birthday)) return refuse(Code.INVALID, '生日格式有误');
      if (birthday !== undefined && birthday > formatDate(now()))
        return refuse(Code.INVALID, '生日不能晚于今天');
      const address = text(form, 'address')?.trim();
      if (address !== undefined && address.length > 50)
        return refuse(Code.INVALID, '地区不能超过50个字');
      if (sent('name')) user.name = name || null;
      if (sent('sex')) user.sex = sexText === undefined ? null : Number(sexText);
      if (sent('birthday')) user.birthday = birthday ?? null;
      if (sent('address')) user.address = address || null;
      return ok({ user: userJson(user) }, '修改成功');
    }),
  );
}
