// Numbers in plain decimal text, as the server reads them in a request and the screens show them.

/** A double in the shortest text that reads back as the same number, whole ones with ".0". */
export function doubleText(value: number | null | undefined): string {
  if (value == null) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The sum of two amounts in yuan, to the fen: 99.9 + 19.9 is 119.8, not 119.80000000000001. */
export function addAmounts(a: number, b: number): number {
  return Math.round((a + b) * 100) / 100;
}
