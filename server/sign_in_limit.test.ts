// The per-address limit of the sign-in calls, and the bound on the password hashes running at
// once, with a second client at another loopback address.
import crypto from 'node:crypto';

import { HASHES_AT_ONCE, hashPassword, verifyPassword } from './auth';
import { FairQueue } from './password_guard';
import { MSG_TOO_FREQUENT } from './sign_in_limit';
import { Reply, TestServer, encodeForm, startTestServer } from './test_support';

const DEMO = '13800138000';
const OTHER = '127.0.0.2';
const LOGIN = '/api/webAccount/loginPass';
/**
 * Given to each server as `signInPerMinute`: calls 1 to 5 of an address in a minute are answered
 * as usual, and the sixth is the first refused.
 */
const LIMIT = 5;

/** A fresh number for each wrong log-in, as a flood of them would send. */
const fresh = (i: number) => `137${String(i).padStart(8, '0')}`;

describe('the sign-in limit', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ signInPerMinute: LIMIT });
  });
  afterAll(() => s.close());
  // The limit's key holds the store's generation, which a reset raises, so the calls of one test
  // do not use up the next one's.
  beforeEach(async () => {
    await s.post('/test/reset', {});
  });

  it('refuses an address past its sign-in calls of the minute, without hashing, and serves another address', async () => {
    for (let i = 0; i < LIMIT; i++)
      expect((await s.post(LOGIN, { mobile: fresh(i), password: 'wrong123' })).msg).toBe(
        '手机号或密码错误',
      );
    // Spied on only now, since the five calls above were not refused and may hash; what it records
    // belongs to the refused calls alone.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      // Plain `fetch`, since the status and the headers are checked as well as the body.
      const res = await fetch(s.url + LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm({ mobile: fresh(99), password: 'wrong123' }),
      });
      expect(res.status).toBe(200);
      // A missing header fails here too: `Number(null)` is 0.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await res.json()).toEqual({ err_code: 5, msg: MSG_TOO_FREQUENT });
      // The calls count together: a lookup and a code check are refused as well.
      for (const [path, form] of [
        ['/api/webAccount/isPasswordExist', { mobile: DEMO }],
        ['/api/webAccount/verifySmsCodeForReg', { mobile: DEMO, smsCode: '1234' }],
        ['/api/webAccount/logining', { mobile: DEMO, smsCode: '1234' }],
      ] as const)
        expect(await s.post(path, form)).toEqual({ err_code: 5, msg: MSG_TOO_FREQUENT });
      // Has to come before `mockRestore`, which also forgets the recorded calls.
      expect(scrypt).not.toHaveBeenCalled();
    } finally {
      scrypt.mockRestore();
    }

    // Other calls of the same address are not counted; another address signs in.
    const other = s.from(OTHER);
    const token = (await other.post(LOGIN, { mobile: DEMO, password: 'demo1234' })).data.token;
    expect(typeof token).toBe('string');
    // The token was given to the other address but is used from the first, whose sign-in calls are
    // still spent: this path is not in `SIGN_IN_PATHS`.
    const list = await s.post(
      '/api/webAccount/userOrder',
      { userId: '1025', currPage: 1, pageSize: 10, orderStatus: '' },
      token,
    );
    expect(list.err_code).toBe(0);

    // The test mode's reset starts the counts afresh.
    await s.post('/test/reset', {});
    expect((await s.post(LOGIN, { mobile: DEMO, password: 'demo1234' })).err_code).toBe(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with trustProxy %s, forwarded addresses that differ are refused %i times',
    async (trustProxy, refusals) => {
      const t = await startTestServer({ signInPerMinute: LIMIT, trustProxy });
      try {
        const replies: Reply[] = [];
        for (let i = 0; i <= LIMIT; i++) {
          const res = await fetch(t.url + LOGIN, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              'X-Forwarded-For': `203.0.113.${i + 1}`,
            },
            body: encodeForm({ mobile: fresh(i), password: 'wrong123' }),
          });
          replies.push((await res.json()) as Reply);
        }
        expect(replies.filter((r) => r.msg === MSG_TOO_FREQUENT)).toHaveLength(refusals);
      } finally {
        await t.close();
      }
    },
  );
});

describe('password hashing', () => {
  it('runs at most a bounded number of hashes at once, the waiting ones as others end', async () => {
    // Made before the spy is set: held back like the others, this hash would never end, and it
    // would spoil the count of 12.
    const stored = await hashPassword('abc12345');
    // Taken before the spy replaces it, or the mock would end up calling itself.
    const real = crypto.scrypt as (...a: unknown[]) => void;
    let running = 0;
    let most = 0;
    const held: (() => void)[] = [];
    const scrypt = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      running++;
      most = Math.max(most, running);
      // The callback is the last argument; popping it leaves the rest to be passed on with a
      // wrapped callback.
      const done = args.pop() as (err: Error | null, key: Buffer) => void;
      held.push(() =>
        real(...args, (err: Error | null, key: Buffer) => {
          // Lowered before `done`, which may let a waiting hash start; the other way round, `most`
          // could read one too high.
          running--;
          done(err, key);
        }),
      );
    }) as typeof crypto.scrypt);
    try {
      // Not awaited yet, as no hash ends until the loop below releases it. Checks 0, 3, 6 and 9
      // come from the second address, the other eight from the first.
      const checks = Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          verifyPassword('abc12345', stored, i % 3 ? '127.0.0.1' : OTHER),
        ),
      );
      await new Promise((resolve) => setImmediate(resolve));
      // The first ones are held: the others wait rather than start.
      expect(held).toHaveLength(HASHES_AT_ONCE);
      let finished = false;
      void checks.then(() => (finished = true));
      while (!finished) {
        // `splice(0)` empties the list as it hands it over, so each hash is released once; those
        // that start meanwhile are held for the next round.
        held.splice(0).forEach((run) => run());
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(await checks).toEqual(Array(12).fill(true));
      expect(scrypt).toHaveBeenCalledTimes(12);
      expect(most).toBe(HASHES_AT_ONCE);
    } finally {
      scrypt.mockRestore();
    }
  });

  it('runs the tasks of addresses that come while another has many waiting before its next', async () => {
    const queue = new FairQueue(1);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    // A task notes its name when it starts and ends only when its gate is called.
    const task = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name);
        gates.push(resolve);
      });
    const all = [
      ...['a1', 'a2', 'a3', 'a4'].map((n) => queue.run('a', task(n))),
      queue.run('b', task('b1')),
      queue.run('c', task('c1')),
    ];
    while (order.length < 6) {
      await new Promise((resolve) => setImmediate(resolve));
      // Finished tasks' gates are shifted out, so two gates here would mean two tasks running at
      // once.
      expect(gates.length).toBeLessThanOrEqual(1);
      gates.shift()?.();
    }
    await Promise.all(all);
    // a1 had started before b and c came; each of them then gets its turn before a2, and a's
    // remaining tasks follow in order.
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'a3', 'a4']);
  });
});
