// Credentials: salted password hashes, log-in tokens and SMS verification codes.
import crypto from 'node:crypto';

import { FairQueue } from './password_guard';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** Threads of Node's pool, which file reads, compression and hashing share. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * Password hashes running at once in this process: half the pool, so that reading files and
 * compressing replies always find a free thread however many log-ins arrive.
 */
export const HASHES_AT_ONCE = Math.max(1, Math.floor(POOL_THREADS / 2));

/** Every hash of the process waits here, the waiting ones taken in turn by client address. */
const hashing = new FairQueue(HASHES_AT_ONCE);

/** Who a hash is made for: the client address, or the server itself (its seed data). */
const SERVER = '';

function scrypt(
  client: string,
  password: string,
  salt: Buffer,
  keylen: number,
  cost: { N: number; r: number; p: number },
): Promise<Buffer> {
  return hashing.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, keylen, cost, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt, hashed in the turn of `client`. */
export async function hashPassword(password: string, client = SERVER): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(client, password, salt, SCRYPT.keylen, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  client = SERVER,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scrypt(client, password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/**
 * The hash of a random password, checked against when a number has no account, so that an
 * unknown number takes as long to refuse as a wrong password.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(12).toString('base64'));
  return dummy;
}

/** 6 to 16 characters with at least one letter and one digit, nothing but letters and digits. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6 || password.length > 16 || !/^[A-Za-z0-9]+$/.test(password)) {
    return '密码须为6-16位数字与字母组合';
  }
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return '密码须为6-16位数字与字母组合';
  return undefined;
}

export function isMobile(text: string | undefined): text is string {
  return text !== undefined && /^1[3-9]\d{9}$/.test(text);
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface Session {
  userId: number;
  expiresAt: number;
}

/** A four-digit code, uniformly drawn. */
export function newSmsCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

/** Constant-time comparison of two short texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
