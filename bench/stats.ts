// Medians and the side-by-side table every benchmark prints.

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (t: number) => (t >= 100 ? `${t.toFixed(0)} ms` : `${t.toFixed(1)} ms`);
export const us = (t: number) => `${(t * 1000).toFixed(0)} µs`;

export interface Row {
  figure: string;
  app: string;
  baseline: string;
  /** app ÷ baseline; undefined where the baseline has nothing to divide by. */
  ratio?: number;
  /** The target, as the ratio (or figure) it must not pass, e.g. "≤ 1.6×". */
  target?: string;
  /** Whether the target holds; undefined where there is none. */
  holds?: boolean;
}

export function ratioOf(app: number, baseline: number): number | undefined {
  return baseline > 0 && Number.isFinite(app) ? app / baseline : undefined;
}

/** Prints the rows as one aligned table. */
export function printTable(title: string, rows: Row[], baselineName = 'baseline'): void {
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.baseline,
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target === undefined
      ? ''
      : `${r.target} ${r.holds === undefined ? '' : r.holds ? 'holds' : 'MISSED'}`,
  ]);
  const head = ['figure', 'app', baselineName, 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}
