// Request values as text, percent-encoded once. Callers hand over plain values; an absent value
// is written "null" unless the call names another replacement.

type Absent = null | undefined;

/** An int in decimal digits; absent → "null". */
export function intText(value: number | Absent): string {
  return value == null ? 'null' : String(value);
}

/** Text unchanged; absent → "null". */
export function strText(value: string | Absent): string {
  return value == null ? 'null' : value;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** UTF-8 bytes; ASCII letters, digits and - _ . ! ~ * ' ( ) stay, every other byte is %XX. */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    const cp = ch.codePointAt(0) ?? 0xfffd;
    const isLoneSurrogate = cp >= 0xd800 && cp <= 0xdfff;
    for (const b of utf8Bytes(isLoneSurrogate ? 0xfffd : cp)) {
      out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

function utf8Bytes(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/** name=value pairs (values already in text form) joined by "&"; names go out unencoded. */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&');
}

/** The path, "?", and the pairs in the same form. */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return `${path}?${formBody(pairs)}`;
}
