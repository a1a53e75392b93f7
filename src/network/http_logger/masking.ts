// What the request log must never show: the "Token" header, the form values "password",
// "oldPsd" and "smsCode", and the JSON values under "token", "password" and "sign" at any depth.
// A masked value prints as three asterisks; everything around it prints as it is.

export const MASK = '***';

const MASKED_HEADERS = new Set(['token']);
const MASKED_FORM_NAMES = new Set(['password', 'oldPsd', 'smsCode']);
const MASKED_JSON_KEYS = new Set(['token', 'password', 'sign']);

export function maskHeaderValue(name: string, value: string): string {
  return MASKED_HEADERS.has(name.toLowerCase()) ? MASK : value;
}

/** A body that starts like JSON is masked as JSON, anything else as a form body. */
export function maskBody(body: string): string {
  const t = body.trimStart();
  if (t.startsWith('{') || t.startsWith('[')) return maskJson(body);
  return maskForm(body);
}

export function maskForm(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      return MASKED_FORM_NAMES.has(pair.slice(0, eq)) ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
    })
    .join('&');
}

// Scans the text once; it never needs the JSON to be valid, so a broken reply is masked too.
export function maskJson(text: string): string {
  let out = '';
  let i = 0;
  const n = text.length;

  const skipString = (from: number): number => {
    // text[from] is '"'; returns the index after the closing quote (or n).
    let j = from + 1;
    while (j < n) {
      const c = text[j];
      if (c === '\\') j += 2;
      else if (c === '"') return j + 1;
      else j++;
    }
    return n;
  };
  const skipWs = (from: number): number => {
    let j = from;
    while (j < n && /\s/.test(text[j])) j++;
    return j;
  };
  const skipValue = (from: number): number => {
    const c = text[from];
    if (c === '"') return skipString(from);
    if (c === '{' || c === '[') {
      let depth = 0;
      let j = from;
      while (j < n) {
        const d = text[j];
        if (d === '"') {
          j = skipString(j);
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') {
          depth--;
          if (depth === 0) return j + 1;
        }
        j++;
      }
      return n;
    }
    let j = from;
    while (j < n && !/[\s,}\]]/.test(text[j])) j++;
    return j;
  };

  while (i < n) {
    if (text[i] !== '"') {
      out += text[i++];
      continue;
    }
    const end = skipString(i);
    const literal = text.slice(i, end);
    out += literal;
    i = end;
    const colon = skipWs(i);
    if (text[colon] !== ':') continue;
    let key: string | undefined;
    try {
      key = JSON.parse(literal) as string;
    } catch {
      key = undefined;
    }
    if (key === undefined || !MASKED_JSON_KEYS.has(key)) continue;
    const start = skipWs(colon + 1);
    if (start >= n) continue;
    out += text.slice(i, start) + `"${MASK}"`;
    i = skipValue(start);
  }
  return out;
}
