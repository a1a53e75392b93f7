// Abuse of the account calls: spending another person's SMS proof, guessing SMS codes and
// passwords, and log-ins that outlive a change of password or phone number.
import crypto from 'node:crypto';

import { MSG_SMS_SENT_CAP, MSG_SMS_WRONG_CAP } from './sms_codes';
import { Reply, T0, TestServer, startTestServer, wrongOf } from './test_support';

/**
 * One server serves the whole file except the daily caps, which start their own; its data is put
 * back before each test.
 */
let s: TestServer;

beforeAll(async () => {
  // The per-address limit of sign-in calls is tested on its own (sign_in_limit.test.ts): here
  // every guess reaches the checks that come after it.
  s = await startTestServer({ signInPerMinute: 1000 });
});
afterAll(() => s.close());
// Tests here change passwords, phone numbers and guess counts, and the next one counts on
// `demo1234` working again and on no guesses having been used.
beforeEach(async () => {
  await s.post('/test/reset', {});
});

const DEMO = '13800138000';
const NEW = '13512345678';
const ACCOUNT = '/api/webAccount';
const CHECK = `${ACCOUNT}/verifySmsCodeForReg`;
/** A second client, at another loopback address. */
const OTHER = '127.0.0.2';

/**
 * With `token` the reset is sent from a log-in, without it from nowhere; the two end different
 * sets of log-ins, as the tests of changed credentials show.
 */
const reset = (form: Record<string, string>, token?: string) =>
  s.post(`${ACCOUNT}/addPassword`, form, token);
const logining = (form: Record<string, string>) => s.post(`${ACCOUNT}/logining`, form);

describe('the SMS proof', () => {
  it('serves only a request that sends the verified code; other requests leave it to its owner', async () => {
    const code = await s.verifiedCode(DEMO);
    // The attack of a number alone, with no log-in and no code: no reset, nothing spent.
    expect((await reset({ mobile: DEMO, password: 'evil1234' })).err_code).toBe(-10);
    // This wrong code uses one of the proof's five guesses, so the proof is still there for the
    // owner's log-in below.
    expect((await reset({ mobile: DEMO, smsCode: wrongOf(code), password: 'evil1234' })).msg).toBe(
      '验证码错误',
    );
    expect((await logining({ mobile: DEMO })).msg).toBe('请先获取并验证短信验证码');
    // A log-in by password neither needs the SMS proof nor spends it.
    expect(
      (await s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password: 'demo1234' })).err_code,
    ).toBe(0);

    const own = await logining({ mobile: DEMO, smsCode: code });
    expect(own.err_code).toBe(0);
    expect(own.data.mobile).toBe(DEMO);
  });

  it('dies after as many wrong codes as a code allows', async () => {
    const code = await s.verifiedCode(NEW);
    // The fifth wrong code is still answered as a wrong code. Only the call after it finds the
    // proof gone, and then even the right code is told to get and verify a new one.
    for (let i = 0; i < 5; i++)
      expect((await logining({ mobile: NEW, smsCode: wrongOf(code) })).msg).toBe('验证码错误');
    expect((await logining({ mobile: NEW, smsCode: code })).msg).toBe('请先获取并验证短信验证码');
  });

  it('is spent by exactly one of many simultaneous calls that send the right code', async () => {
    const code = await s.verifiedCode(DEMO);
    // Ten resets and ten log-ins compete for one proof. Either kind may win, so the replies are
    // counted by outcome: 1 success and 19 told that there is no proof make up the 20.
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) =>
        reset({ mobile: DEMO, smsCode: code, password: `race${i}abc` }),
      ),
      ...Array.from({ length: 10 }, () => logining({ mobile: DEMO, smsCode: code })),
    ]);
    expect(replies.filter((r) => r.err_code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '请先获取并验证短信验证码')).toHaveLength(19);
  });

  it('has only the guesses its code had left', async () => {
    const code = await s.smsCode(NEW);
    const check = (smsCode: string) =>
      s.post(`${ACCOUNT}/verifySmsCodeForReg`, { mobile: NEW, smsCode });
    // Four wrong guesses before the check leave one. Passing the check does not start the count
    // again, so the single wrong guess at the log-in makes five and ends the proof.
    for (let i = 0; i < 4; i++) expect((await check(wrongOf(code))).msg).toBe('验证码错误');
    expect((await check(code)).err_code).toBe(0);
    // The fifth wrong guess of this code, though made against its proof, is its last.
    expect((await logining({ mobile: NEW, smsCode: wrongOf(code) })).msg).toBe('验证码错误');
    expect((await logining({ mobile: NEW, smsCode: code })).msg).toBe('请先获取并验证短信验证码');
  });
});

describe('wrong codes from other addresses', () => {
  /** Every four-digit code but `code`, from `start` on: a spray that never hits. */
  const spray = (code: string, count: number, start = 0) =>
    Array.from({ length: count }, (_, i) => String(start + i).padStart(4, '0')).map((c) =>
      c === code ? '9999' : c,
    );
  const attacker = () => s.from(OTHER);

  it("spoil neither the owner's code before its check nor its proof before its log-in", async () => {
    const code = await s.smsCode(DEMO);
    // Thirty guesses are far more than the five that end a code. The other address is told to get
    // a code first, not that its guess is wrong: the code is tied to the address that asked for
    // it, so these guesses use up none of the owner's.
    for (const guess of spray(code, 30)) {
      expect((await attacker().post(CHECK, { mobile: DEMO, smsCode: guess })).msg).toBe(
        '请先获取验证码',
      );
    }
    expect((await s.post(CHECK, { mobile: DEMO, smsCode: code })).err_code).toBe(0);
    // Starting from 30, the guesses run from `0030` to `0059`, none of them sent before. Each goes
    // to both calls that can spend a proof, and both answer as if there were none.
    for (const guess of spray(code, 30, 30)) {
      const r = await Promise.all([
        attacker().post(`${ACCOUNT}/addPassword`, {
          mobile: DEMO,
          smsCode: guess,
          password: 'evil1234',
        }),
        attacker().post(`${ACCOUNT}/logining`, { mobile: DEMO, smsCode: guess }),
      ]);
      expect(r.map((x) => x.msg)).toEqual(Array(2).fill('请先获取并验证短信验证码'));
    }
    const own = await logining({ mobile: DEMO, smsCode: code });
    expect(own.msg).toBe('登录成功');
  });

  it('made at codes of their own, round after round, do not shut the owner out of the number', async () => {
    // Four rounds: the number's wrong guesses of the day.
    for (let round = 0; round < 4; round++) {
      // The code goes to the demo number but is asked for by the other address, so this time its
      // guesses are counted as wrong ones.
      const code = await s.smsCode(DEMO, OTHER);
      for (let i = 0; i < 5; i++) {
        expect((await attacker().post(CHECK, { mobile: DEMO, smsCode: wrongOf(code) })).msg).toBe(
          '验证码错误',
        );
      }
      // After five wrong guesses the code check refuses the right code too, with a message of its
      // own; the log-in and the reset answer a used-up proof as a missing one.
      expect((await attacker().post(CHECK, { mobile: DEMO, smsCode: code })).msg).toBe(
        '验证码错误次数过多，请重新获取',
      );
    }
    // After 4 × 5 = 20 wrong guesses at the number, the owner can still get a code, verify it and
    // spend it on a reset.
    const code = await s.verifiedCode(DEMO);
    expect((await reset({ mobile: DEMO, smsCode: code, password: 'owner123' })).err_code).toBe(0);
  });
});

describe('daily SMS caps', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The caps all differ, and each number's cap is below the client's, so a test can reach one
    // cap while staying under the others.
    t = await startTestServer({
      smsDailyCodesPerMobile: 3,
      smsDailyCodesPerClient: 5,
      smsDailyWrongPerMobile: 7,
      smsDailyWrongPerClient: 9,
    });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.post('/test/reset', {});
    // A test below moves this clock to the next day, and resetting the data is a separate step
    // from setting the time back.
    t.clock.now = T0;
  });

  const send = (mobile: string) => t.post(`${ACCOUNT}/verifyMobile`, { mobile });
  const check = (mobile: string, smsCode: string) => t.post(CHECK, { mobile, smsCode });
  // Counts the SMS gateway's log lines, so a test can tell that a refused request really sent
  // nothing.
  const smsLines = () => t.log.filter((l) => l.startsWith('[短信]')).length;

  it('sends no more codes to a number, or for a client, than the day allows, and again the next day', async () => {
    for (let i = 0; i < 3; i++) expect((await send(NEW)).err_code).toBe(0);
    const lines = smsLines();
    // The refused fourth request is not counted for the client: 3 codes sent here and 2 to other
    // numbers below make exactly five, and both of those succeed.
    expect(await send(NEW)).toEqual({ err_code: 5, msg: MSG_SMS_SENT_CAP });
    expect(smsLines()).toBe(lines);
    // Two more numbers reach the client's cap of five.
    expect((await send('13512345670')).err_code).toBe(0);
    expect((await send('13512345671')).err_code).toBe(0);
    // This number has had no code yet, so the refusal can come only from the client's cap.
    expect((await send('13512345672')).msg).toBe(MSG_SMS_SENT_CAP);

    // 10:00 in China; the next day starts 14 hours later.
    t.clock.advance(14 * 3600);
    // 10:00 plus 14 hours is exactly midnight in China. The number had used up its own cap and the
    // client's, so a code sent now shows that both start again.
    expect((await send(NEW)).err_code).toBe(0);
  });

  it("past a number's wrong guesses of the day, still sends and checks its codes, but ends each at its first wrong guess", async () => {
    // Seven wrong guesses from another address, over two of its codes.
    let code = '';
    for (let guesses = 0; guesses < 7; guesses++) {
      // A code ends at its fifth wrong guess, so a new one is fetched at guesses 0 and 5: five
      // guesses at the first and two at the second reach the number's cap of 7, below the client's
      // 9.
      if (guesses % 5 === 0) code = await t.smsCode(NEW, OTHER);
      expect((await t.from(OTHER).post(CHECK, { mobile: NEW, smsCode: wrongOf(code) })).msg).toBe(
        '验证码错误',
      );
    }
    // Codes are still sent and checked, but one wrong guess ends a code (here, its proof).
    code = await t.smsCode(NEW);
    expect((await check(NEW, code)).err_code).toBe(0);
    // Hides the outer `logining`, which calls the other server.
    const logining = (smsCode: string) => t.post(`${ACCOUNT}/logining`, { mobile: NEW, smsCode });
    expect((await logining(wrongOf(code))).msg).toBe('验证码错误');
    expect((await logining(code)).msg).toBe('请先获取并验证短信验证码');
  });

  it('stops a client that spreads its wrong guesses over many numbers', async () => {
    const numbers = ['13512345670', '13512345671', '13512345672'];
    const codes = new Map<string, string>();
    for (const m of numbers) codes.set(m, await t.smsCode(m));
    // The guesses take turns, three for each number. That is below the five that end a code and
    // the number's cap of 7, so only the client's cap of 9 can cause the refusals that follow.
    for (let i = 0; i < 9; i++) {
      const m = numbers[i % 3];
      expect((await check(m, wrongOf(codes.get(m)!))).msg).toBe('验证码错误');
    }
    expect((await check(numbers[0], codes.get(numbers[0])!)).msg).toBe(MSG_SMS_WRONG_CAP);
    expect((await send('13512345673')).msg).toBe(MSG_SMS_WRONG_CAP);
    // Another address is served as before.
    expect(await t.verifiedCode(numbers[0], OTHER)).toMatch(/^\d{4}$/);
  });
});

describe('password guesses', () => {
  it('counts simultaneous wrong log-ins before hashing, so that a burst locks the number', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password: 'wrong123' }),
      ),
    );
    // Five wrong passwords lock the number. Were failures counted only after hashing, many of the
    // 40 calls could start before the first was recorded; here 5 are checked and 35 refused.
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.err_code === 5)).toHaveLength(35);
    // While the lock lasts, the right password is refused as well.
    const right = await s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password: 'demo1234' });
    expect(right.err_code).toBe(5);
  });

  // Ten calls are more than the five failures allowed, and after four wrong passwords only one is
  // left. Right log-ins still being checked must therefore not lock each other out.
  it.each([0, 4])(
    'lets in every one of ten simultaneous right log-ins, after %i wrong passwords',
    async (wrong) => {
      const loginPass = (password: string) =>
        s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password });
      for (let i = 0; i < wrong; i++) expect((await loginPass('wrong123')).err_code).toBe(1);
      const replies = await Promise.all(Array.from({ length: 10 }, () => loginPass('demo1234')));
      expect(replies.map((r) => r.msg)).toEqual(Array(10).fill('登录成功'));
      // The count was cleared: five more wrong passwords are each checked before the lock.
      const after = await Promise.all(Array.from({ length: 6 }, () => loginPass('wrong123')));
      expect(after.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    },
  );

  it('limits wrong old passwords on the password change, together with the log-in', async () => {
    const token = await s.login();
    const change = (oldPsd: string) =>
      s.post(`${ACCOUNT}/upPassword`, { mobile: DEMO, oldPsd, password: 'next1234' }, token);
    const replies: Reply[] = [];
    // Sent one after another: the first five are checked and found wrong, and the sixth meets the
    // lock. From then on the right old password is refused too, both here and at the log-in, since
    // they share one count.
    for (let i = 0; i < 6; i++) replies.push(await change(`wrong${i}a`));
    expect(replies.slice(0, 5).map((r) => r.msg)).toEqual(Array(5).fill('旧密码错误'));
    expect(replies[5].err_code).toBe(5);
    expect((await change('demo1234')).err_code).toBe(5);
    expect(
      (await s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password: 'demo1234' })).err_code,
    ).toBe(5);
  });

  it('hashes for an unknown number as for a known one', async () => {
    // The spy still runs the real scrypt and only counts its calls. An unknown number answered
    // without hashing would reply sooner, and so reveal that it has no account.
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      await s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password: 'wrong123' });
      const known = spy.mock.calls.length;
      spy.mockClear();
      await s.post(`${ACCOUNT}/loginPass`, { mobile: '13700000000', password: 'wrong123' });
      // Without this, two counts of zero would pass as equal.
      expect(known).toBe(1);
      expect(spy.mock.calls.length).toBe(known);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('other log-ins after a change of credentials', () => {
  const home = (token: string) => s.post(`${ACCOUNT}/home`, { userId: '1025' }, token);

  // Each change is a function because this table is built before `beforeAll` has started the
  // server; `s` may be used only once the test runs.
  it.each([
    [
      'a password change',
      (token: string) =>
        s.post(
          `${ACCOUNT}/upPassword`,
          { mobile: DEMO, oldPsd: 'demo1234', password: 'next1234' },
          token,
        ),
    ],
    [
      'a phone change',
      async (token: string) =>
        s.post(
          `${ACCOUNT}/upMobile`,
          { userId: '1025', mobile: NEW, smsCode: await s.verifiedCode(NEW) },
          token,
        ),
    ],
    [
      'a password reset sent with the log-in',
      async (token: string) =>
        reset({ mobile: DEMO, smsCode: await s.verifiedCode(DEMO), password: 'next1234' }, token),
    ],
  ])('end with %s; the log-in that made it stays', async (_label, change) => {
    const mine = await s.login();
    const other = await s.login();
    expect((await change(mine)).err_code).toBe(0);
    expect((await home(mine)).err_code).toBe(0);
    expect((await home(other)).err_code).toBe(-10);
  });

  it('all end with a reset made without a log-in', async () => {
    // No log-in comes with this reset, so there is none to spare and both must end.
    const tokens = [await s.login(), await s.login()];
    const smsCode = await s.verifiedCode(DEMO);
    expect((await reset({ mobile: DEMO, smsCode, password: 'next1234' })).err_code).toBe(0);
    for (const t of tokens) expect((await home(t)).err_code).toBe(-10);
  });
});

/**
 * Holds a scrypt call (the check of a password, or its hashing), the one after `skip` others,
 * until `release`: a request caught in the middle of its hash, while others run.
 */
function holdHash(skip = 0) {
  // Taken before the spy is set; read afterwards, it would be the spy itself.
  const real = crypto.scrypt as (...a: unknown[]) => void;
  let run: (() => void) | undefined;
  let reached!: () => void;
  const started = new Promise<void>((resolve) => (reached = resolve));
  const spy = jest.spyOn(crypto, 'scrypt');
  // One-time implementations are used up in order. With `skip` 1 the first call runs as usual and
  // the second is held; later calls reach the real scrypt, so a reset can finish its own hash
  // meanwhile.
  for (let i = 0; i < skip; i++) spy.mockImplementationOnce(real as typeof crypto.scrypt);
  spy.mockImplementationOnce(((...args: unknown[]) => {
    // Keeps the arguments, callback included, so the held call can later run exactly as it was
    // made.
    run = () => real(...args);
    reached();
  }) as typeof crypto.scrypt);
  return {
    started,
    release: () => run?.(),
    restore: () => spy.mockRestore(),
  };
}

describe('a password checked while the password changes', () => {
  const loginPass = (password: string) =>
    s.post(`${ACCOUNT}/loginPass`, { mobile: DEMO, password });

  it('a log-in with the old password that a reset overtakes is refused', async () => {
    const smsCode = await s.verifiedCode(DEMO);
    const hold = holdHash();
    try {
      // Not awaited: its reply cannot come before `release`. Waiting for `started` makes sure the
      // log-in is inside its hash before the reset is sent.
      const login = loginPass('demo1234');
      await hold.started;
      expect((await reset({ mobile: DEMO, smsCode, password: 'owner123' })).err_code).toBe(0);
      hold.release();
      // The held hash was begun for a password that was right at the time, so the log-in must
      // notice, once it ends, that the password has changed since.
      expect(await login).toEqual({ err_code: 1, msg: '手机号或密码错误' });
    } finally {
      hold.restore();
    }
  });

  it.each([
    ['checking the old password', 0],
    ['hashing the new one', 1],
  ])(
    'a change from another log-in that a reset overtakes while %s is refused; the reset holds',
    async (_label, skip) => {
      // The log-in and the code are obtained before the hold is set, so that the calls it counts
      // are the password change's own: the first checks the old password, the second hashes the
      // new one.
      const stolen = await s.login();
      const smsCode = await s.verifiedCode(DEMO);
      const hold = holdHash(skip);
      try {
        const change = s.post(
          `${ACCOUNT}/upPassword`,
          { mobile: DEMO, oldPsd: 'demo1234', password: 'evil1234' },
          stolen,
        );
        await hold.started;
        expect((await reset({ mobile: DEMO, smsCode, password: 'owner123' })).err_code).toBe(0);
        hold.release();
        expect((await change).err_code).not.toBe(0);
      } finally {
        hold.restore();
      }
      // A refusal alone would not show which password is stored; these two log-ins prove that the
      // reset's password was not overwritten.
      expect((await loginPass('evil1234')).err_code).toBe(1);
      expect((await loginPass('owner123')).err_code).toBe(0);
    },
  );
});
