// The turns of one number's password checks, across a reset of the counts.
import { PasswordGates } from './password_guard';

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
