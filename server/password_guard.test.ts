// The turns of one number's password checks, across a reset of the counts; the turns of the
// addresses in the hashing queue.
import { FairQueue, PasswordGates } from './password_guard';

const MOBILE = '13800138000';
const LIMITS = { maxFailures: 2, lockSeconds: 900 };

/** A check held until it is given its outcome. */
function heldCheck() {
  let started = false;
  let finish: (right: boolean | undefined) => void = () => undefined;
  const check = () =>
    new Promise<boolean | undefined>((resolve) => {
      started = true;
      finish = resolve;
    });
  return { check, started: () => started, finish: (right: boolean) => finish(right) };
}

const turnOfTheLoop = () => new Promise((resolve) => setImmediate(resolve));

describe('password turns', () => {
  it('keep a check that outlives a reset from ending a turn of the checks after it', async () => {
    const gates = new PasswordGates(() => 0);
    const before = heldCheck();
    const outlives = gates.check(MOBILE, LIMITS, before.check);
    await turnOfTheLoop();
    gates.clear();

    // After the reset the number has two wrong passwords left: two checks at once.
    const [a, b, c] = [heldCheck(), heldCheck(), heldCheck()];
    const checks = [a, b, c].map((h) => gates.check(MOBILE, LIMITS, h.check));
    await turnOfTheLoop();
    expect([a.started(), b.started(), c.started()]).toEqual([true, true, false]);

    before.finish(true);
    expect(await outlives).toBe(true);
    await turnOfTheLoop();
    // Its end gives no turn of the checks that came after the reset.
    expect(c.started()).toBe(false);

    // The end of one of them does.
    a.finish(true);
    await turnOfTheLoop();
    expect(c.started()).toBe(true);
    b.finish(false);
    c.finish(false);
    expect(await Promise.all(checks)).toEqual([true, false, false]);
  });
});

/**
 * A queue whose tasks run until the test ends them, oldest first. Each start is recorded by its
 * address, with the starts it waited for; `loops` keep an address's tasks coming, each sending
 * the next once its last ended, as parallel clients do.
 */
function heldQueue(concurrency: number, roundMost?: number) {
  const queue = new FairQueue(concurrency, roundMost);
  const starts: { address: string; waited: number }[] = [];
  const running: (() => void)[] = [];
  let stopped = false;
  const add = (address: string) => {
    const queued = starts.length;
    return queue.run(
      address,
      () =>
        new Promise<void>((resolve) => {
          starts.push({ address, waited: starts.length - queued });
          running.push(resolve);
        }),
    );
  };
  const loops = (address: string, n: number) => {
    for (let i = 0; i < n; i++)
      void (async () => {
        while (!stopped) await add(address);
      })();
  };
  /** Ends the oldest running tasks, one by one, `n` of them. */
  const end = async (n: number) => {
    for (let i = 0; i < n; i++) {
      expect(running.length).toBeLessThanOrEqual(concurrency);
      running.shift()?.();
      await turnOfTheLoop();
    }
  };
  const stop = async () => {
    stopped = true;
    while (running.length > 0) await end(running.length);
  };
  return { add, loops, end, stop, starts };
}

/** The most starts from one of `address`'s to its next, or to the last start. */
function longestGap(order: string[], address: string): number {
  const own = order.flatMap((a, i) => (a === address ? [i] : []));
  return Math.max(...[...own, order.length].map((i, k) => (k === 0 ? i : i - own[k - 1])));
}

describe('the hashing queue', () => {
  it('shares the runs in turn between an address that was served long and one that comes after', async () => {
    const q = heldQueue(2);
    q.loops('A', 30);
    await q.end(1200);
    const from = q.starts.length;
    q.loops('B', 30);
    await q.end(600);
    const after = q.starts.slice(from);
    await q.stop();

    // The newcomer first, then one each in turn.
    expect(
      after
        .slice(0, 20)
        .map((s) => s.address)
        .join(''),
    ).toBe('BA'.repeat(10));
    for (const address of ['A', 'B']) {
      const own = after.filter((s) => s.address === address);
      expect(own.length / after.length).toBeGreaterThan(0.45);
      // A task waits for one of each address's waiting ones (30 + 30, two at a time), no more.
      expect(Math.max(...own.map((s) => s.waited))).toBeLessThanOrEqual(62);
    }
  });

  it('serves an address with many waiting in turn with many that send one task at a time', async () => {
    const q = heldQueue(2);
    q.loops('B', 20);
    for (let i = 0; i < 20; i++) q.loops(`one at a time ${i}`, 1);
    await q.end(400);
    const order = q.starts.map((s) => s.address);
    await q.stop();
    // One of B's in each round of the 21 addresses.
    expect(longestGap(order, 'B')).toBeLessThanOrEqual(21 + 2);
  });

  it('ends a round that a stream of new addresses would keep going, so that an address waiting for the next is served', async () => {
    const q = heldQueue(1, 5);
    q.loops('A', 10);
    await q.end(3);
    // One comes each time a task ends: there is always one that has had none in this round.
    for (let i = 0; i < 60; i++) {
      void q.add(`new ${i}`);
      await q.end(1);
    }
    const order = q.starts.slice(3).map((s) => s.address);
    await q.stop();
    // One of A's after each round of 5 and of the new addresses waiting when it ended.
    expect(order.filter((a) => a === 'A').length).toBeGreaterThanOrEqual(6);
    expect(longestGap(order, 'A')).toBeLessThanOrEqual(2 * 5 + 1);
  });
});
