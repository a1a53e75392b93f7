/*
 * Exercises the account routes of a real server instance: log-in by password or SMS code, tokens,
 * passwords, phone change and personal data. One server serves the whole file; its data and clock
 * are put back before each test, so a test may lock a number or change a password freely. Limits
 * in time are crossed by advancing the server's clock, in seconds, instead of waiting. SMS flows
 * take two steps: checking a code leaves a proof, which a log-in, a password reset or a phone
 * change then spends. Messages are compared word for word, so rewording a server reply breaks
 * tests here.
 */
import { SECOND_DEMO_MOBILE } from './store';
import { Reply, T0, TestServer, allEntries, startTestServer, wrongOf } from './test_support';

/**
 * Assigned in beforeAll, so it is usable inside hooks and tests but still undefined while describe
 * bodies and it.each tables are being built; the tables therefore hold plain values.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// Tests move the clock by up to seven days, so it goes back to T0 along with the data. The
// birthday limits below also depend on T0 for what counts as today.
beforeEach(async () => {
  await s.post('/test/reset', {});
  s.clock.now = T0;
});

/**
 * DEMO belongs to the seeded account 1025 with password demo1234. NEW has no account after a
 * reset, so its first SMS log-in registers it.
 */
const DEMO = '13800138000';
const NEW = '13512345678';

/**
 * A code passed in is submitted without requesting one first, which lets a test send a wrong, late
 * or foreign code. Success leaves the proof that later calls spend.
 */
async function verify(mobile: string, code?: string): Promise<Reply> {
  const c = code ?? (await s.smsCode(mobile));
  return s.post('/api/webAccount/verifySmsCodeForReg', { mobile, smsCode: c });
}

describe('password log-in', () => {
  it('answers the account, its number and a random token that names the account', async () => {
    const a = await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'demo1234' });
    const b = await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'demo1234' });
    expect(a.err_code).toBe(0);
    expect(a.data.user).toMatchObject({ id: 1025, mobile: DEMO, password: '******' });
    expect(a.data.mobile).toBe(DEMO);
    expect(a.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(b.data.token).not.toBe(a.data.token);
    // Uses the first token after a second log-in has issued another: a new log-in does not end the
    // earlier one.
    const home = await s.post('/api/webAccount/home', { userId: '1025' }, a.data.token);
    expect(home.data.user.id).toBe(1025);
  });

  // A wrong password and an unknown number share one message, so this reply does not tell which of
  // the two was wrong. The malformed number is one digit short of eleven.
  it.each([
    ['wrong password', DEMO, 'demo12345', '手机号或密码错误'],
    ['unknown number', '13700000000', 'demo1234', '手机号或密码错误'],
    ['malformed number', '1380013800', 'demo1234', '请输入正确的手机号'],
    ['empty password', DEMO, '', '请输入密码'],
    [
      'account without a password',
      SECOND_DEMO_MOBILE,
      'abc123',
      '该账号尚未设置密码，请使用验证码登录',
    ],
  ])('refuses a %s', async (_label, mobile, password, msg) => {
    const r = await s.post('/api/webAccount/loginPass', { mobile, password });
    expect(r.err_code).not.toBe(0);
    expect(r.msg).toBe(msg);
    expect(r.data).toBeUndefined();
  });

  it('locks the number after five wrong passwords, even for the right one, until the lock ends', async () => {
    // These five use up the allowance, so the sixth call is refused although its password is
    // right.
    for (let i = 0; i < 5; i++)
      await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'nope1234' });
    const locked = await s.post('/api/webAccount/loginPass', {
      mobile: DEMO,
      password: 'demo1234',
    });
    expect(locked.err_code).toBe(5);
    expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试');
    // Exactly 900 seconds, the 15 minutes of the message: the lock must be over at that moment,
    // not one second later.
    s.clock.advance(15 * 60);
    expect(
      (await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'demo1234' })).err_code,
    ).toBe(0);
  });
});

describe('SMS codes', () => {
  it('prints a four-digit code per number to the log and the test route tells the same code', async () => {
    const code = await s.smsCode(NEW);
    // The code is text, so one that begins with zeros keeps all four digits.
    expect(code).toMatch(/^\d{4}$/);
    expect(s.log.some((l) => l.includes(NEW) && l.includes(code))).toBe(true);
    const told = await s.get(`/test/sms-code?mobile=${NEW}`);
    expect(told.data.code).toBe(code);
  });

  it('accepts a code once, for its own number only, and not after it expired', async () => {
    const code = await s.smsCode(NEW);
    const other = await s.smsCode('13512345679');
    // A code of one number does not verify another (unless both drew the same four digits).
    if (other !== code) expect((await verify('13512345679', code)).msg).toBe('验证码错误');
    expect((await verify(NEW, code)).err_code).toBe(0);

    const late = await s.smsCode(NEW);
    // One second past five minutes. The code was never checked, so it is reported as expired; a
    // checked one would be reported as used.
    s.clock.advance(301);
    expect((await verify(NEW, late)).msg).toBe('验证码已过期，请重新获取');
  });

  describe('checked again', () => {
    // Logging in is what spends the proof, so this call shows whether the proof is still there.
    const logining = (smsCode: string) =>
      s.post('/api/webAccount/logining', { mobile: NEW, smsCode });

    it('answers checked while its proof waits unspent, counting no guess; once spent, it is used', async () => {
      const code = await s.smsCode(NEW);
      // Seven checks, more than the five wrong guesses allowed, so counting them as guesses would
      // show.
      for (let i = 0; i < 7; i++)
        expect(await verify(NEW, code)).toEqual({ err_code: 0, msg: '验证成功' });
      // None of the checks was a guess: the proof has all five wrong guesses left.
      const wrong = wrongOf(code);
      // Four wrong guesses stay one short of the limit. Had even one of the seven checks counted,
      // 1 + 4 would have reached five and the right code below would be refused.
      for (let i = 0; i < 4; i++) expect((await logining(wrong)).msg).toBe('验证码错误');
      expect((await logining(code)).err_code).toBe(0);
      expect(await verify(NEW, code)).toEqual({ err_code: 1, msg: '验证码已使用，请重新获取' });
    });

    it("is used once the proof's window is over", async () => {
      const code = await s.smsCode(NEW);
      expect((await verify(NEW, code)).err_code).toBe(0);
      // One second past ten minutes, the time a proof can wait to be spent. The code counts as
      // used although no log-in took place.
      s.clock.advance(601);
      expect((await verify(NEW, code)).msg).toBe('验证码已使用，请重新获取');
    });

    it('with another code is a wrong guess at the proof, which five of them end', async () => {
      const code = await s.smsCode(NEW);
      const wrong = wrongOf(code);
      expect((await verify(NEW, code)).err_code).toBe(0);
      // The fifth guess still gets the ordinary answer; that the proof has ended shows only in the
      // calls after it. There the check says the code is used, while the log-in says that no
      // verified code exists.
      for (let i = 0; i < 5; i++) expect((await verify(NEW, wrong)).msg).toBe('验证码错误');
      expect((await verify(NEW, code)).msg).toBe('验证码已使用，请重新获取');
      expect((await logining(code)).msg).toBe('请先获取并验证短信验证码');
    });
  });

  it('voids a code after five wrong guesses', async () => {
    const code = await s.smsCode(NEW);
    const wrong = wrongOf(code);
    // The same limit of five as for a proof, but on a code not yet checked, and the right code
    // then gets a message of its own.
    for (let i = 0; i < 5; i++) expect((await verify(NEW, wrong)).msg).toBe('验证码错误');
    expect((await verify(NEW, code)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('refuses a code for a number that never asked for one, and a second request within the resend time', async () => {
    expect((await verify(NEW, '1234')).msg).toBe('请先获取验证码');
    // A separate server with a resend time, because other tests request two codes for one number
    // without moving the shared clock. The finally closes it even when an expectation fails.
    const strict = await startTestServer({ smsResendSeconds: 60 });
    try {
      await strict.smsCode(NEW);
      const again = await strict.post('/api/webAccount/verifyMobile', { mobile: NEW });
      expect(again.err_code).toBe(5);
      expect(again.msg).toBe('验证码发送过于频繁，请60秒后再试');
      // At exactly 60 seconds a new request is allowed again.
      strict.clock.advance(60);
      expect((await strict.post('/api/webAccount/verifyMobile', { mobile: NEW })).err_code).toBe(0);
    } finally {
      await strict.close();
    }
  });
});

describe('SMS log-in', () => {
  const logining = (form: Record<string, string>) => s.post('/api/webAccount/logining', form);

  it('needs the code verified moments before, uses the proof once, and registers a new number', async () => {
    // No code was checked for this number, so the answer is that a proof is missing, not that the
    // code is wrong.
    expect((await logining({ mobile: NEW, smsCode: '1234' })).msg).toBe('请先获取并验证短信验证码');
    let smsCode = await s.verifiedCode(NEW);
    const first = await logining({ mobile: NEW, smsCode });
    expect(first.err_code).toBe(0);
    expect(first.msg).toBe('注册成功');
    expect(first.data.mobile).toBe(NEW);
    expect(first.data.user).toMatchObject({ mobile: NEW, password: '' });
    // The same number and code again: the first log-in spent the proof.
    expect((await logining({ mobile: NEW, smsCode })).err_code).not.toBe(0);

    smsCode = await s.verifiedCode(NEW);
    s.clock.advance(601);
    expect((await logining({ mobile: NEW, smsCode })).err_code).not.toBe(0);

    smsCode = await s.verifiedCode(NEW);
    const again = await logining({ mobile: NEW, smsCode });
    expect(again.msg).toBe('登录成功');
    // The same id shows that the second log-in found the registered account and did not create
    // another.
    expect(again.data.user.id).toBe(first.data.user.id);
  });

  it('links a valid referral code and refuses an unknown one', async () => {
    const smsCode = await s.verifiedCode(NEW);
    expect((await logining({ mobile: NEW, smsCode, Refcode: 'NOPE99' })).msg).toBe('推荐码无效');
    // The refusal above left the proof unspent, so the same code still works here. The referral
    // code is matched regardless of case: vm2e8k is stored as VM2E8K, the demo account's own code.
    const r = await logining({ mobile: NEW, smsCode, Refcode: 'vm2e8k' });
    expect(r.data.user.ref_referral_code).toBe('VM2E8K');
  });
});

describe('tokens', () => {
  // Each form names account 1025, the one the expired token belongs to, so the refusal comes from
  // the token and not from a mismatched user id.
  const calls: [string, Record<string, string>][] = [
    ['/api/webAccount/home', { userId: '1025' }],
    ['/api/webHome/searchInsured', { userId: '1025' }],
    [
      '/api/webAccount/userOrder',
      { userId: '1025', currPage: '1', pageSize: '10', orderStatus: '' },
    ],
    [
      '/api/webHome/getPrepayId',
      { user_id: '1025', name: 'x', amount: '1.0', order_id: '7001', appid: 'x' },
    ],
  ];

  it.each(calls)(
    '%s answers -10 without, with an unknown and with an expired token',
    async (path, form) => {
      // All three cases answer -10, and only the message tells a missing, an unknown and an
      // expired token apart.
      expect(await s.post(path, form)).toEqual({ err_code: -10, msg: '请先登录' });
      expect(await s.post(path, form, 'made-up-token')).toEqual({
        err_code: -10,
        msg: '登录已失效，请重新登录',
      });
      const token = await s.login();
      // 604800 seconds: a token is already refused at exactly seven days.
      s.clock.advance(7 * 24 * 3600);
      expect(await s.post(path, form, token)).toEqual({
        err_code: -10,
        msg: '登录已过期，请重新登录',
      });
    },
  );

  it('expires on the test route, for one account only', async () => {
    const demo = await s.login();
    const other = await s.smsLogin(NEW);
    await s.post('/test/expire-tokens', { mobile: DEMO });
    expect((await s.post('/api/webAccount/home', { userId: '1025' }, demo)).err_code).toBe(-10);
    expect(
      (await s.post('/api/webAccount/home', { userId: String(other.user.id) }, other.token))
        .err_code,
    ).toBe(0);
  });
});

describe('the user id a call names', () => {
  // The third column is the name of the id parameter, which is userId on some routes and user_id
  // on others; the wrong one would test a missing id in both rounds.
  it.each([
    ['POST', '/api/webAccount/home', 'userId'],
    ['POST', '/api/webHome/searchInsured', 'userId'],
    ['GET', '/api/webHome/addInsured', 'user_id'],
    ['POST', '/api/webAccount/userOrder', 'userId'],
    ['POST', '/api/webAccount/getPayOrderList', 'user_id'],
    ['POST', '/api/webAccount/updateUser', 'userId'],
    ['POST', '/api/webAccount/upMobile', 'userId'],
    ['POST', '/api/webHome/saveInsured', 'userId'],
  ])('%s %s is refused for another user id and for none', async (method, path, key) => {
    const token = await s.login();
    // The token is valid and belongs to 1025, so the answer is 3 and not -10. The requests carry
    // no other field, which shows that the id is checked before the rest of the form.
    for (const id of ['1026', '']) {
      const r =
        method === 'GET'
          ? await s.get(`${path}?${key}=${id}`, token)
          : await s.post(path, { [key]: id }, token);
      expect(r).toEqual({ err_code: 3, msg: '用户身份不一致，请重新登录' });
    }
  });
});

describe('home information', () => {
  it('answers the account record only with a valid token of that number', async () => {
    const token = await s.login();
    const signedOut = await s.get(`/api/webHome/home?mobile=${DEMO}`);
    const foreign = await s.get(`/api/webHome/home?mobile=${SECOND_DEMO_MOBILE}`, token);
    const expiredLater = await s.get(`/api/webHome/home?mobile=${DEMO}`, 'stale');
    const own = await s.get(`/api/webHome/home?mobile=${DEMO}`, token);
    // This route does not refuse a missing, foreign or unknown token: it answers the prices with
    // err_code 0 and leaves the account out.
    for (const r of [signedOut, foreign, expiredLater]) {
      expect(r.err_code).toBe(0);
      expect(r.data.user).toBeUndefined();
      expect(r.data.yearPayMap).toEqual({ service_charge: 99.9, orderType: 5, is_free: 0 });
      expect(r.data.seasonPayMap.service_charge).toBe(39.9);
      expect(r.data.monthPayMap.service_charge).toBe(19.9);
    }
    expect(own.data.user).toMatchObject({ id: 1025, referral_code: 'VM2E8K' });
    expect(own.data.monthPayMap.orderType).toBe(3);
    expect(own.data.seasonPayMap.orderType).toBe(4);
  });
});

describe('passwords', () => {
  it('sets a first password for the signed-in account, then refuses a second set', async () => {
    const { token } = await s.smsLogin(SECOND_DEMO_MOBILE);
    // Zero here means that the number has no password yet; once one is set, the same call answers
    // non-zero.
    expect(
      (await s.post('/api/webAccount/isPasswordExist', { mobile: SECOND_DEMO_MOBILE })).err_code,
    ).toBe(0);
    // Long enough, but digits alone: a password needs letters as well.
    const bad = await s.post(
      '/api/webAccount/addPassword',
      { mobile: SECOND_DEMO_MOBILE, password: '123456' },
      token,
    );
    expect(bad.msg).toBe('密码须为6-16位数字与字母组合');
    // The password is acceptable, so the refusal comes from the number, which is not the one the
    // token belongs to.
    const foreign = await s.post(
      '/api/webAccount/addPassword',
      { mobile: DEMO, password: 'abc12345' },
      token,
    );
    expect(foreign.err_code).toBe(3);
    const set = await s.post(
      '/api/webAccount/addPassword',
      { mobile: SECOND_DEMO_MOBILE, password: 'abc12345' },
      token,
    );
    expect(set).toEqual({ err_code: 0, msg: '密码设置成功' });
    expect(
      (await s.post('/api/webAccount/isPasswordExist', { mobile: SECOND_DEMO_MOBILE })).err_code,
    ).not.toBe(0);
    expect(
      (
        await s.post(
          '/api/webAccount/addPassword',
          { mobile: SECOND_DEMO_MOBILE, password: 'xyz12345' },
          token,
        )
      ).err_code,
    ).toBe(4);
    // The first password still logs in, so the refused second set changed nothing.
    expect(
      (
        await s.post('/api/webAccount/loginPass', {
          mobile: SECOND_DEMO_MOBILE,
          password: 'abc12345',
        })
      ).err_code,
    ).toBe(0);
  });

  it('resets a forgotten password with the code verified moments before, without a log-in, once', async () => {
    // Sent without a token. The same route sets a first password for a signed-in account; here the
    // verified code takes the token's place, and an existing password may be replaced.
    const reset = (form: Record<string, string>) => s.post('/api/webAccount/addPassword', form);
    expect((await reset({ mobile: DEMO, password: 'new12345' })).err_code).toBe(-10);
    const smsCode = await s.verifiedCode(DEMO);
    // Without the code the request is no reset, and leaves the proof as it is.
    expect((await reset({ mobile: DEMO, password: 'new12345' })).err_code).toBe(-10);
    // A password that breaks the rule does not spend the proof, so the next call succeeds with the
    // same code.
    expect((await reset({ mobile: DEMO, smsCode, password: 'short' })).msg).toBe(
      '密码须为6-16位数字与字母组合',
    );
    expect(await reset({ mobile: DEMO, smsCode, password: 'new12345' })).toEqual({
      err_code: 0,
      msg: '密码设置成功',
    });
    expect((await reset({ mobile: DEMO, smsCode, password: 'new22345' })).msg).toBe(
      '请先获取并验证短信验证码',
    );
    expect(
      (await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'demo1234' })).err_code,
    ).not.toBe(0);
    expect(
      (await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'new12345' })).err_code,
    ).toBe(0);
  });

  it('changes the password only with the right old one and the number of the log-in', async () => {
    const token = await s.login();
    const change = (form: Record<string, string>) =>
      s.post('/api/webAccount/upPassword', form, token);
    expect((await change({ mobile: DEMO, oldPsd: 'wrong123', password: 'next1234' })).msg).toBe(
      '旧密码错误',
    );
    expect(
      (await change({ mobile: SECOND_DEMO_MOBILE, oldPsd: 'demo1234', password: 'next1234' }))
        .err_code,
    ).toBe(3);
    expect((await change({ mobile: DEMO, oldPsd: 'demo1234', password: 'short' })).err_code).toBe(
      1,
    );
    // demo1234 is still accepted as the old password, so the three refusals above left it
    // unchanged.
    expect(await change({ mobile: DEMO, oldPsd: 'demo1234', password: 'next1234' })).toEqual({
      err_code: 0,
      msg: '密码修改成功',
    });
    expect(
      (await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'next1234' })).err_code,
    ).toBe(0);
  });
});

describe('phone change', () => {
  it('needs the new number verified moments before and not taken by another account', async () => {
    const token = await s.login();
    const up = (mobile: string, smsCode: string) =>
      s.post('/api/webAccount/upMobile', { userId: '1025', mobile, smsCode }, token);
    expect((await up(NEW, '1234')).msg).toBe('请先完成新手机号的短信验证');
    // The proof itself is good here; the number is refused because another account holds it.
    expect((await up(SECOND_DEMO_MOBILE, await s.verifiedCode(SECOND_DEMO_MOBILE))).msg).toBe(
      '该手机号已绑定其他账号',
    );
    expect(await up(NEW, await s.verifiedCode(NEW))).toEqual({
      err_code: 0,
      msg: '手机号修改成功',
    });
    // The password stays with the account and now works under the new number. The token issued
    // before the change stays valid too, as the next call shows.
    expect(
      (await s.post('/api/webAccount/loginPass', { mobile: NEW, password: 'demo1234' })).err_code,
    ).toBe(0);
    expect((await s.get(`/api/webHome/home?mobile=${NEW}`, token)).data.user.mobile).toBe(NEW);
  });
});

describe('personal information', () => {
  it('saves the four values and answers the stored account', async () => {
    const token = await s.login();
    const r = await s.post(
      '/api/webAccount/updateUser',
      {
        userId: '1025',
        name: '王小明 & Co',
        sex: 0,
        birthday: '1991-02-28',
        address: '广东省深圳市',
      },
      token,
    );
    expect(r.err_code).toBe(0);
    // Sex 0 is a value and must come back as 0, not be taken for empty. The request field is
    // birthday, while the reply's key is birtyday.
    expect(r.data.user).toMatchObject({
      name: '王小明 & Co',
      sex: 0,
      birtyday: '1991-02-28',
      address: '广东省深圳市',
    });
    expect((await s.post('/api/webAccount/home', { userId: '1025' }, token)).data.user.name).toBe(
      '王小明 & Co',
    );
  });

  it('changes only the values a request names, and clears those it sends empty', async () => {
    const token = await s.login();
    const update = (values: Record<string, string>) =>
      s.post('/api/webAccount/updateUser', { userId: '1025', ...values }, token);
    expect((await update({ name: '王小明' })).data.user).toMatchObject({
      name: '王小明',
      sex: 1,
      birtyday: '1990-05-18',
      address: '浙江省杭州市',
    });
    // The text null clears a value just as an empty one does. The name is not sent and keeps what
    // the previous call stored; the birthday is today, the latest day allowed.
    expect(
      (await update({ birthday: '2025-03-10', address: 'null', sex: '' })).data.user,
    ).toMatchObject({
      name: '王小明',
      sex: null,
      birtyday: '2025-03-10',
      address: null,
    });
  });

  // The lengths are one over their limits, 21 for 20 and 51 for 50. 1991-02-30 has the right form
  // but is no real day, so a check of the pattern alone would let it through.
  it.each([
    [{ sex: '3' }, '性别有误'],
    [{ birthday: '1991-02-30' }, '生日格式有误'],
    [{ birthday: '91-2-3' }, '生日格式有误'],
    [{ name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ address: '址'.repeat(51) }, '地区不能超过50个字'],
    // The day after today (10 March 2025 in China).
    [{ birthday: '2025-03-11' }, '生日不能晚于今天'],
  ])('refuses %j', async (values, msg) => {
    const token = await s.login();
    const r = await s.post('/api/webAccount/updateUser', { userId: '1025', ...values }, token);
    expect(r).toEqual({ err_code: 1, msg });
  });
});

describe('no reply carries a password', () => {
  it('holds for every account reply, before and after password changes', async () => {
    const replies: Reply[] = [];
    const token = await s.login();
    replies.push(await s.post('/api/webAccount/loginPass', { mobile: DEMO, password: 'demo1234' }));
    replies.push(await s.get(`/api/webHome/home?mobile=${DEMO}`, token));
    replies.push(await s.post('/api/webAccount/home', { userId: '1025' }, token));
    replies.push(
      await s.post('/api/webAccount/updateUser', { userId: '1025', name: 'x', sex: 1 }, token),
    );
    replies.push(
      await s.post(
        '/api/webAccount/upPassword',
        { mobile: DEMO, oldPsd: 'demo1234', password: 'zz998877a' },
        token,
      ),
    );
    const smsCode = await s.verifiedCode(NEW);
    // A newly registered account has no password, which supplies the empty value expected at the
    // end.
    replies.push(await s.post('/api/webAccount/logining', { mobile: NEW, smsCode }));
    // Searching the whole text finds the old password, the new one or a scrypt hash under any key,
    // not just under password.
    const texts = JSON.stringify(replies);
    expect(texts).not.toContain('demo1234');
    expect(texts).not.toContain('zz998877a');
    expect(texts).not.toContain('scrypt');
    const passwords = allEntries(replies)
      .filter(([k]) => k === 'password')
      .map(([, v]) => v);
    expect(passwords.length).toBeGreaterThanOrEqual(4);
    // Both values must occur: the mask for accounts with a password and the empty text for the one
    // without.
    expect(new Set(passwords)).toEqual(new Set(['******', '']));
  });
});
