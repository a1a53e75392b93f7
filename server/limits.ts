// Counts per day (China Standard Time, where the agency works): SMS codes sent and wrong codes
// tried, per number and per client address. Only the current day is kept, so the memory they
// take is bounded by one day's callers.

const DAY_MS = 24 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The number of the day a time falls on, in China Standard Time. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

export class DailyCounts {
  private day = -1;
  private counts = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  private today(): Map<string, number> {
    const d = chinaDay(this.now());
    if (d !== this.day) {
      this.day = d;
      this.counts = new Map();
    }
    return this.counts;
  }

  get(key: string): number {
    return this.today().get(key) ?? 0;
  }

  add(key: string): number {
    const counts = this.today();
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    return n;
  }

  clear(): void {
    this.counts = new Map();
  }
}
