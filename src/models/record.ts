// The one strict reader and writer of every reply record. A record is declared as a table of
// fields (name → JSON key and kind); reading checks every value against its kind and fails as a
// whole, writing puts every field back under its key in declaration order.
//
// Replies are parsed by `decodeJson`, which keeps the text of every number, so that an int field
// can refuse 3.0 and no integer is silently rounded. Integers outside the exact range of
// JavaScript numbers (beyond ±2^53 - 1) are refused with a type failure.
import { isLosslessNumber, parse } from 'lossless-json';

/**
 * Whether a number outside the strings of `text` tells more than the number the native parser
 * makes of it: a whole number written with a fraction of zeros ("3.0") or an exponent, or one of
 * 16 digits or more, which may round (to a whole number among others). One pass over the text: a
 * string is skipped to its closing quote (the first one after an even run of backslashes), a
 * number is read whole. A string without its closing quote answers true, so that the lossless
 * parser reports the text.
 */
function needsNumberText(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let q = text.indexOf('"', i + 1);
      while (q !== -1 && isEscaped(text, q)) q = text.indexOf('"', q + 1);
      if (q === -1) return true;
      i = q + 1;
    } else if (isDigit(c)) {
      let digits = 0;
      let d = c;
      while (isDigit(d)) {
        digits++;
        d = text.charCodeAt(++i);
      }
      if (d === DOT) {
        let fraction = 0;
        let zeros = true;
        d = text.charCodeAt(++i);
        while (isDigit(d)) {
          fraction++;
          if (d !== ZERO) zeros = false;
          d = text.charCodeAt(++i);
        }
        if (fraction > 0 && zeros) return true;
        digits += fraction;
      }
      if (d === LOWER_E || d === UPPER_E || digits >= 16) return true;
    } else {
      i++;
    }
  }
  return false;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const ZERO = 0x30;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// charCodeAt past the end is NaN, which is no digit.
function isDigit(c: number): boolean {
  return c >= ZERO && c <= 0x39;
}

// Whether the quote at `at` is escaped: an odd run of backslashes before it.
function isEscaped(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return (at - 1 - k) % 2 === 1;
}

/**
 * Parses JSON text, keeping each number's text (as a LosslessNumber) where it tells more than the
 * number does. Other replies (nearly all) are parsed natively, many times faster, their strings
 * kept flat: their plain numbers read exactly as their text would. A key repeated in one object
 * keeps its last value, as every JSON decoder does.
 */
export function decodeJson(text: string): unknown {
  if (!needsNumberText(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Not JSON: the lossless parser below fails with its own account of where.
    }
  }
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** How a field's JSON value is checked, converted and written back. */
export interface FieldKind<T> {
  readonly kindName: string;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any>>;

/** The record type a table describes: every field optional (absent or null → undefined). */
export type RecordOf<T extends FieldTable> = {
  -readonly [K in keyof T]?: T[K] extends Field<infer V> ? V : never;
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return (value as { value: string }).value;
  if (typeof value === 'string') {
    const s = JSON.stringify(value);
    return s.length > 40 ? `${s.slice(0, 37)}..."` : s;
  }
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${expected}, got ${describe(value)}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

const INT_TEXT = /^-?(0|[1-9][0-9]*)$/;

export const intKind: FieldKind<number> = {
  kindName: 'int',
  read(value, path) {
    if (isLosslessNumber(value)) {
      const text = (value as { value: string }).value;
      if (!INT_TEXT.test(text)) fail(path, 'an int', value);
      const n = Number(text);
      if (!Number.isSafeInteger(n)) {
        throw new TypeError(`${path}: the int ${text} is beyond the exact range of numbers`);
      }
      return n === 0 ? 0 : n;
    }
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return fail(path, 'an int', value);
  },
  write: (v) => v,
};

export const doubleKind: FieldKind<number> = {
  kindName: 'double',
  read(value, path) {
    if (isLosslessNumber(value)) return Number((value as { value: string }).value);
    if (typeof value === 'number') return value;
    return fail(path, 'a number', value);
  },
  write: (v) => v,
};

export const textKind: FieldKind<string> = {
  kindName: 'text',
  read(value, path) {
    if (typeof value === 'string') return value;
    return fail(path, 'a string', value);
  },
  write: (v) => v,
};

export const boolKind: FieldKind<boolean> = {
  kindName: 'bool',
  read(value, path) {
    if (typeof value === 'boolean') return value;
    return fail(path, 'true or false', value);
  },
  write: (v) => v,
};

/** Any JSON value; numbers become plain numbers (an inexact integer stays exact as a BigInt). */
export type RawJson =
  string | number | bigint | boolean | null | RawJson[] | { [key: string]: RawJson };

function plain(value: unknown): RawJson {
  if (isLosslessNumber(value)) {
    const text = (value as { value: string }).value;
    const n = Number(text);
    if (INT_TEXT.test(text) && !Number.isSafeInteger(n)) return BigInt(text);
    return n;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (isPlainObject(value)) {
    const out: { [key: string]: RawJson } = {};
    for (const k of Object.keys(value)) out[k] = plain(value[k]);
    return out;
  }
  return value as RawJson;
}

export const rawKind: FieldKind<RawJson> = {
  kindName: 'raw',
  read: (value) => plain(value),
  write: (v) => v,
};

/** A list: every element read by `element`; a null element stays an empty entry. */
export function listKind<T>(element: FieldKind<T>): FieldKind<(T | undefined)[]> {
  return {
    kindName: `list of ${element.kindName}`,
    read(value, path) {
      if (!Array.isArray(value)) return fail(path, 'a list', value);
      return value.map((item, i) =>
        item === null || item === undefined
          ? undefined
          : element.read(item, path === NO_PATH ? NO_PATH : `${path}[${i}]`),
      );
    },
    write: (v) => v.map((item) => (item === undefined ? null : element.write(item))),
  };
}

/** Field builders: `F.int('id')`, `F.list('page', Order)`. */
export const F = {
  int: (key: string): Field<number> => ({ key, kind: intKind }),
  double: (key: string): Field<number> => ({ key, kind: doubleKind }),
  text: (key: string): Field<string> => ({ key, kind: textKind }),
  bool: (key: string): Field<boolean> => ({ key, kind: boolKind }),
  raw: (key: string): Field<RawJson> => ({ key, kind: rawKind }),
  record: <T>(key: string, def: FieldKind<T>): Field<T> => ({ key, kind: def }),
  list: <T>(key: string, element: FieldKind<T>): Field<(T | undefined)[]> => ({
    key,
    kind: listKind(element),
  }),
};

/** A declared record: its reader, its writer, and usable as the kind of another field. */
export interface RecordDef<T> extends FieldKind<T> {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

/** The record type of a declaration: `type User = RecordType<typeof User>`. */
export type RecordType<D> = D extends FieldKind<infer T> ? T : never;

// A good reply is read without building the path of every value it holds: the path only names
// where a read failed. So a read runs first with NO_PATH, and one that fails runs again with the
// paths, which fails the same way (reading changes nothing) and names where.
const NO_PATH = '';

type Entry = readonly [name: string, key: string, kind: FieldKind<unknown>];

function entriesOf(fields: FieldTable): readonly Entry[] {
  return Object.keys(fields).map((name) => [name, fields[name].key, fields[name].kind] as const);
}

function readFields<T>(entries: readonly Entry[], json: unknown, path: string): T {
  if (json === undefined) throw new TypeError(`${path}: no reply to read`);
  if (!isPlainObject(json)) return fail(path, 'an object', json);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < entries.length; i++) {
    const [name, key, kind] = entries[i];
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    out[name] =
      value === null || value === undefined
        ? undefined
        : kind.read(value, path === NO_PATH ? NO_PATH : `${path}.${key}`);
  }
  return out as T;
}

function readReply<T>(entries: readonly Entry[], json: unknown, name: string): T {
  try {
    return readFields<T>(entries, json, NO_PATH);
  } catch {
    return readFields<T>(entries, json, name);
  }
}

function writeFields(fields: FieldTable, value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) {
    const { key, kind } = fields[name];
    const v = value[name];
    out[key] = v === undefined || v === null ? null : kind.write(v);
  }
  return out;
}

export function defineRecord<T extends FieldTable>(
  name: string,
  fields: T,
): RecordDef<RecordOf<T>> {
  const entries = entriesOf(fields);
  return {
    name,
    fields,
    kindName: name,
    fromJson: (json) => readReply<RecordOf<T>>(entries, json, name),
    read: (json, path) => readFields<RecordOf<T>>(entries, json, path),
    toJson: (value) => writeFields(fields, value as Record<string, unknown>),
    write: (value) => writeFields(fields, value as Record<string, unknown>),
  };
}

/** A reply record: the envelope ("err_code", "msg") and a typed "data". Replies have no writer. */
export interface ReplyDef<T> {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): T;
}

export function envelope<D>(data: FieldKind<D>) {
  return {
    err_code: F.int('err_code'),
    msg: F.text('msg'),
    data: F.record<D>('data', data),
  };
}

export type Reply<D> = { err_code?: number; msg?: string; data?: D };

export function defineReply<D>(name: string, data: FieldKind<D>): ReplyDef<Reply<D>> {
  const fields = envelope(data);
  const entries = entriesOf(fields);
  return {
    name,
    fields,
    fromJson: (json) => readReply<Reply<D>>(entries, json, name),
  };
}
