// Account calls: log-in by password or SMS code, SMS codes, passwords, phone number, personal
// information.
import type { FastifyInstance } from 'fastify';

import {
  dummyHash,
  hashPassword,
  isMobile,
  newToken,
  passwordProblem,
  verifyPassword,
} from '../auth';
import {
  Code,
  Ctx,
  authed,
  authenticate,
  checkUserId,
  clientAddress,
  hasInvalidCharacter,
  ok,
  refuse,
  route,
  text,
  tokenOf,
} from '../http';
import { formatDate } from '../months';
import { checkCode, sendCode, spendProof } from '../sms_codes';
import { userJson } from '../replies';
import { User } from '../store';

const API = '/api/webAccount';
/**
 * Given to `spendProof` as the refusal's text by the log-in and the password reset; the change of
 * phone number passes its own.
 */
const MSG_VERIFY_FIRST = '请先获取并验证短信验证码';

/**
 * Adds a session beside those the user already has and ends none of them. The expiry is a moment
 * in milliseconds, fixed here: a lifetime of 3600 seconds ends 3,600,000 ms after now.
 */
export function issueToken(ctx: Ctx, user: User): string {
  const token = newToken();
  ctx.store.sessions.set(token, {
    userId: user.id,
    expiresAt: ctx.settings.now() + ctx.settings.tokenTtlSeconds * 1000,
  });
  return token;
}

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month read back differs and the date is refused. Building and reading both in UTC keeps the
  // server's time zone from shifting the day.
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

  // Read once, when the routes are registered, and shared by the password log-in and the password
  // change, so that both count towards the same limit for a number.
  const gateLimits = {
    maxFailures: settings.loginMaxFailures,
    lockSeconds: settings.loginLockSeconds,
  };

  route(app, 'POST', `${API}/loginPass`, async (req, form) => {
    const mobile = form.mobile ?? '';
    const password = form.password ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!password) return refuse(Code.INVALID, '请输入密码');
    const user = store.userByMobile(mobile);
    if (user && !user.passwordHash)
      return refuse(Code.INVALID, '该账号尚未设置密码，请使用验证码登录');
    const client = clientAddress(req);
    // The answer is true, false, or the refusal of a locked number. The user was looked up before
    // the wait for a turn, so the callback reads the hash only when its turn comes.
    const right = await store.passwordGates.check(mobile, gateLimits, async () => {
      // An unknown number is checked against a hash too, so that it takes as long to refuse.
      const checked = user?.passwordHash ?? (await dummyHash());
      const matches = await verifyPassword(password, checked, client);
      // A password replaced while it was checked (a reset, a change) opens nothing: the log-in
      // would outlive the end of the other log-ins that the change has just made.
      if (user && user.passwordHash !== checked) return undefined;
      // For an unknown number this is false whatever the comparison gave, so such numbers collect
      // failures and are locked like the others.
      return user !== undefined && matches;
    });
    // What is neither true nor false is the gate's refusal, passed on as it is.
    if (right !== true && right !== false) return right;
    if (!right || !user) return refuse(Code.INVALID, '手机号或密码错误');
    // Set before `userJson` runs, so the reply already shows the address of this log-in.
    user.lastLoginIp = req.ip;
    return ok(
      { user: userJson(user), mobile: user.mobile, token: issueToken(ctx, user) },
      '登录成功',
    );
  });

  route(app, 'POST', `${API}/verifyMobile`, (req, form) => {
    const mobile = form.mobile ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    return sendCode(ctx, clientAddress(req), mobile);
  });

  route(app, 'POST', `${API}/verifySmsCodeForReg`, (req, form) => {
    const mobile = form.mobile ?? '';
    const smsCode = form.smsCode ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    if (!smsCode) return refuse(Code.INVALID, '请输入验证码');
    return checkCode(ctx, clientAddress(req), mobile, smsCode);
  });

  route(app, 'POST', `${API}/logining`, (req, form) => {
    const mobile = form.mobile ?? '';
    if (!isMobile(mobile)) return refuse(Code.INVALID, '请输入正确的手机号');
    const refCode = text(form, 'Refcode');
    // The code is compared in upper case, so ab12 finds the owner of AB12. The search goes through
    // the users one by one.
    const referrer = refCode
      ? [...store.users.values()].find((u) => u.referralCode === refCode.toUpperCase())
      : undefined;
    // Comes before `spendProof`, so a mistyped referral code does not use up the number's proof.
    if (refCode && !referrer) return refuse(Code.INVALID, '推荐码无效');
    const unproven = spendProof(
      ctx,
      clientAddress(req),
      mobile,
      text(form, 'smsCode'),
      MSG_VERIFY_FIRST,
    );
    if (unproven) return unproven;
    let user = store.userByMobile(mobile);
    let msg = '登录成功';
    // The first log-in of a number registers it. There is no await between the lookup and
    // `store.users.set`, so two simultaneous requests cannot both create an account. The referrer
    // is recorded only here: an existing account keeps the one it has. The name ends in the
    // number's last four digits, 8000 for 13800138000.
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

  // Success means that no password is set yet; an account that has one gets the STATE refusal.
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
    // Worked out once for both uses of the call, but reported by each at its own point.
    const problem = passwordProblem(password);
    // A password reset: the request sends again the number's code it verified moments ago; no
    // log-in needed.
    if (mobile && smsCode !== undefined) {
      // Checked before the proof is spent, so that the user can choose another password without
      // verifying a new code.
      if (problem) return refuse(Code.INVALID, problem);
      const unproven = spendProof(ctx, clientAddress(req), mobile, smsCode, MSG_VERIFY_FIRST);
      if (unproven) return unproven;
      const user = store.userByMobile(mobile);
      if (!user) return refuse(Code.NOT_FOUND, '账号不存在');
      user.passwordHash = await hashPassword(password, clientAddress(req));
      // Runs after the new hash is in place. A log-in check still running against the old hash
      // then finds it replaced and counts neither way, so it adds nothing to the cleared count.
      // Clearing also lifts a lock, and the new password can be used at once.
      store.passwordGates.forget(mobile);
      // Whoever knew the old password is signed out; a log-in of the same account that asked
      // for the reset stays.
      const token = tokenOf(req);
      // The request's token is spared only if its session belongs to the account being reset; with
      // no token, or another account's, all of this account's sessions are to end.
      const own = token && store.sessions.get(token)?.userId === user.id ? token : undefined;
      store.revokeSessions(user.id, own);
      return ok(undefined, '密码设置成功');
    }
    // A first password for the signed-in account.
    const a = authenticate(ctx, req);
    if ('refusal' in a) return a.refusal;
    const user = a.user;
    // A request with a number but no code comes here too, as does one with no number, which is
    // refused by this comparison.
    if (mobile !== user.mobile) return refuse(Code.FORBIDDEN, '手机号与登录账号不一致');
    if (user.passwordHash) return refuse(Code.STATE, '已设置密码，请使用修改密码');
    if (problem) return refuse(Code.INVALID, problem);
    user.passwordHash = await hashPassword(password, clientAddress(req));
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
      // Old passwords are guesses at the account's password like log-ins, and share its turns
      // and its limit. The old password must still be the account's after each await: a reset
      // or another change made meanwhile wins, and this change, perhaps from a log-in it has
      // ended, is refused.
      const client = clientAddress(req);
      const checked = user.passwordHash;
      // Compares with the hash taken before the first await; it is asked again after each wait,
      // since the user record can change in between.
      const replaced = () => user.passwordHash !== checked;
      const right = await store.passwordGates.check(user.mobile, gateLimits, async () => {
        const matches = await verifyPassword(old, checked, client);
        // Undefined makes the gate answer false without counting a failure, so the user gets the
        // same refusal as for a wrong old password, but no step towards the lock.
        return replaced() ? undefined : matches;
      });
      if (right === false) return refuse(Code.INVALID, '旧密码错误');
      if (right !== true) return right;
      const problem = passwordProblem(form.password ?? '');
      if (problem) return refuse(Code.INVALID, problem);
      const hash = await hashPassword(form.password, client);
      // Hashing was a second wait. Without this test, the write below would overwrite a password
      // set by a reset in the meantime. Nothing is awaited between the test and the write.
      if (replaced()) return refuse(Code.INVALID, '旧密码错误');
      user.passwordHash = hash;
      // Ends the account's other log-ins and keeps the one that made the change.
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
      // Refused before the proof is spent. No await separates this from the assignment of the
      // number, so another request cannot take the number in between.
      if (store.userByMobile(mobile)) return refuse(Code.STATE, '该手机号已绑定其他账号');
      // The proof asked for is that of the new number, not of the one the account has now.
      const unproven = spendProof(
        ctx,
        clientAddress(req),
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
      if (name !== undefined && hasInvalidCharacter(name))
        return refuse(Code.INVALID, '姓名含有无效字符');
      const sexText = text(form, 'sex');
      if (sexText !== undefined && !/^[012]$/.test(sexText))
        return refuse(Code.INVALID, '性别有误');
      const birthday = text(form, 'birthday');
      if (birthday !== undefined && !isDate(birthday)) return refuse(Code.INVALID, '生日格式有误');
      // Comparing as text works because year, month and day have fixed widths and stand in that
      // order: 2024-10-01 sorts after 2024-09-30. `isDate` has to pass first.
      if (birthday !== undefined && birthday > formatDate(now()))
        return refuse(Code.INVALID, '生日不能晚于今天');
      const address = text(form, 'address')?.trim();
      if (address !== undefined && address.length > 50)
        return refuse(Code.INVALID, '地区不能超过50个字');
      if (address !== undefined && hasInvalidCharacter(address))
        return refuse(Code.INVALID, '地区含有无效字符');
      // The writes start only after all the checks, so a refused request changes nothing. A name
      // or address of spaces alone is trimmed to nothing and stored as null.
      if (sent('name')) user.name = name || null;
      if (sent('sex')) user.sex = sexText === undefined ? null : Number(sexText);
      if (sent('birthday')) user.birthday = birthday ?? null;
      if (sent('address')) user.address = address || null;
      return ok({ user: userJson(user) }, '修改成功');
    }),
  );
}
