// Guards around password checks: the turns of one number's checks (so that a burst of guesses
// cannot pass the lock, and a right password is never taken for a wrong one), and the queue that
// every password hash of the process waits in (so that hashing never takes the threads that
// files and compression need).
import { Code, Envelope, refuse } from './http';
import { MSG_TOO_FREQUENT } from './sign_in_limit';

interface NumberGate {
  /** Wrong passwords in the window that started at `since`. */
  failures: number;
  since: number;
  lockedUntil: number;
  /** Checks running now. */
  running: number;
  /** Checks waiting for a turn: called with the lock's refusal, or with nothing for a turn. */
  waiting: ((refusal?: Envelope) => void)[];
}

export interface GateLimits {
  /** Wrong passwords within the window before the number is locked. */
  maxFailures: number;
  /** The window, and the lock's length. */
  lockSeconds: number;
}

/** Numbers kept before the first sweep (a flood of log-ins for numbers never seen adds one each). */
const SWEEP_AT = 10_000;

function lockRefusal(lockedUntil: number, now: number): Envelope {
  const minutes = Math.ceil((lockedUntil - now) / 60000);
  return refuse(Code.LIMITED, `密码错误次数过多，请${minutes}分钟后再试`);
}

/**
 * The password checks of each number. A number runs at most as many checks at once as it has
 * wrong passwords left before its lock; further checks wait for a turn. A check that finds the
 * password wrong counts, and once the number is locked every waiting check is refused; a right
 * one clears the count and lets the waiting checks run. So simultaneous wrong guesses can never
 * pass the lock, and a right password is never counted as a wrong one.
 */
export class PasswordGates {
  private gates = new Map<string, NumberGate>();
  /** At this many numbers kept, those whose window is over are swept away. */
  private sweepAt = SWEEP_AT;

  constructor(private readonly now: () => number) {}

  private gate(mobile: string, limits: GateLimits): NumberGate {
    const t = this.now();
    const over = (g: NumberGate) => g.lockedUntil <= t && t - g.since >= limits.lockSeconds * 1000;
    if (this.gates.size >= this.sweepAt) {
      for (const [m, g] of this.gates) if (g.running === 0 && over(g)) this.gates.delete(m);
      this.sweepAt = Math.max(SWEEP_AT, this.gates.size * 2);
    }
    let g = this.gates.get(mobile);
    if (g && over(g)) {
      g.failures = 0;
      g.lockedUntil = 0;
    }
    if (!g) {
      g = { failures: 0, since: t, lockedUntil: 0, running: 0, waiting: [] };
      this.gates.set(mobile, g);
    }
    return g;
  }

  /**
   * Checks a password of the number in one of its turns: refused while the number is locked, or
   * once it becomes locked while the check waits for its turn. `check` answers whether the
   * password was right, or undefined when the check proved nothing (the password was replaced
   * meanwhile), which counts neither way and answers false.
   */
  async check(
    mobile: string,
    limits: GateLimits,
    check: () => Promise<boolean | undefined>,
  ): Promise<Envelope | boolean> {
    // The turn is ended on the gate it was taken on: after a reset, the number's gate is another.
    const g = this.gate(mobile, limits);
    const locked = await this.enter(g, limits);
    if (locked) return locked;
    let outcome: boolean | undefined;
    try {
      outcome = await check();
      return outcome === true;
    } finally {
      this.leave(mobile, g, outcome, limits);
    }
  }

  /**
   * Waits for a turn at the number's gate; answers the lock's refusal instead when the number is
   * locked, or becomes locked while waiting. A turn must be ended by `leave`.
   */
  private async enter(g: NumberGate, limits: GateLimits): Promise<Envelope | undefined> {
    const t = this.now();
    if (g.lockedUntil > t) return lockRefusal(g.lockedUntil, t);
    if (g.failures + g.running < limits.maxFailures) {
      g.running++;
      return undefined;
    }
    return new Promise((resolve) => g.waiting.push(resolve));
  }

  /**
   * Ends a turn with what the check found: the password right (the count is cleared), wrong
   * (counted), or undefined when the check proved nothing (counted neither way).
   */
  private leave(
    mobile: string,
    g: NumberGate,
    right: boolean | undefined,
    limits: GateLimits,
  ): void {
    g.running--;
    const t = this.now();
    if (right === true) {
      g.failures = 0;
    } else if (right === false) {
      if (g.failures === 0) g.since = t;
      g.failures++;
      if (g.failures >= limits.maxFailures) {
        g.lockedUntil = t + limits.lockSeconds * 1000;
        for (const wake of g.waiting.splice(0)) wake(lockRefusal(g.lockedUntil, t));
      }
    }
    while (g.waiting.length > 0 && g.failures + g.running < limits.maxFailures) {
      g.running++;
      g.waiting.shift()?.();
    }
    if (g.running === 0 && g.failures === 0 && this.gates.get(mobile) === g)
      this.gates.delete(mobile);
  }

  /** Clears a number's count (its password was replaced by a reset). */
  forget(mobile: string): void {
    const g = this.gates.get(mobile);
    if (!g) return;
    g.failures = 0;
    g.lockedUntil = 0;
  }

  /** Forgets every count; checks still waiting are refused. */
  clear(): void {
    for (const g of this.gates.values()) {
      for (const wake of g.waiting.splice(0)) wake(refuse(Code.LIMITED, MSG_TOO_FREQUENT));
    }
    this.gates.clear();
  }
}

/** Addresses served in one round at most; then a new round starts (which bounds its memory). */
const ROUND_MOST = 1000;

/**
 * Runs tasks at most `concurrency` at once, the waiting ones taken by client address in turn:
 * in each round every address that has tasks waiting has one of them run, the oldest, in the
 * order the addresses came; an address that has had one run in this round waits for the next.
 * So addresses with tasks waiting share the runs equally however many each has waiting or has
 * had run before, and an address that has had none in this round (one that comes while another
 * has a hundred waiting) has its task run as soon as one of the running ones ends, before the
 * other's next. A round that has served `roundMost` addresses (a stream of new ones) ends early,
 * so that those waiting for the next one are not held up for longer.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by address, oldest first. */
  private waiting = new Map<string, (() => void)[]>();
  /** Addresses with tasks waiting that have had none run in this round, in the order they came. */
  private thisRound = new Set<string>();
  /** Addresses with tasks waiting that have had one run in this round, in the order they had. */
  private nextRound = new Set<string>();
  /** Addresses that have had a task run in this round (waiting for more or not). */
  private served = new Set<string>();

  constructor(
    private readonly concurrency: number,
    private readonly roundMost = ROUND_MOST,
  ) {}

  async run<T>(address: string, task: () => Promise<T>): Promise<T> {
    await this.turn(address);
    try {
      return await task();
    } finally {
      this.running--;
      this.next();
    }
  }

  private turn(address: string): Promise<void> {
    if (this.running < this.concurrency && this.waiting.size === 0) {
      this.start(address);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const list = this.waiting.get(address);
      if (list) {
        list.push(resolve);
      } else {
        this.waiting.set(address, [resolve]);
        (this.served.has(address) ? this.nextRound : this.thisRound).add(address);
      }
    });
  }

  private start(address: string): void {
    this.running++;
    if (this.served.size >= this.roundMost) this.newRound();
    this.served.add(address);
  }

  /** The addresses still waiting in this round go first, then those served in it. */
  private newRound(): void {
    for (const a of this.nextRound) this.thisRound.add(a);
    this.nextRound.clear();
    this.served.clear();
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting.size > 0) {
      if (this.thisRound.size === 0) this.newRound();
      const address = this.thisRound.values().next().value as string;
      this.thisRound.delete(address);
      const list = this.waiting.get(address) as (() => void)[];
      const resume = list.shift() as () => void;
      this.start(address);
      if (list.length === 0) this.waiting.delete(address);
      else this.nextRound.add(address);
      resume();
    }
    // Idle: the next task runs at once whoever sends it, and the round starts afresh.
    if (this.running === 0) this.served.clear();
  }
}
