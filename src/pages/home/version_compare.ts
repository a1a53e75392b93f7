// Version names compared as dotted numbers ("1.0.10" is newer than "1.0.9", "1.0" equals
// "1.0.0"). A name that is not of that form cannot be ordered and never counts as newer.

/** The numeric parts of a version name, leading zeros removed; null when not dotted numbers. */
export function parseVersion(name: string | null | undefined): string[] | null {
  if (typeof name !== 'string') return null;
  const text = name.trim().replace(/^[vV]/, '');
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function comparePart(a: string, b: string): number {
  // Parts are digit strings without leading zeros: the longer one is larger; equal lengths
  // compare character by character. No size limit, no rounding.
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** -1, 0 or 1; null when either name is not a dotted-number version. */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number | null {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return null;
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const c = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c;
  }
  return 0;
}

/** True only when the server's version is present and higher than the installed one. */
export function isNewerVersion(
  serverVersion: string | null | undefined,
  installedVersion: string | null | undefined,
): boolean {
  return compareVersions(serverVersion, installedVersion) === 1;
}
