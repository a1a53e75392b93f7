// SMS verification codes: sending one, checking it, and spending the proof that a checked code
// leaves for the one call (log-in, phone change, password reset) that needs it.
//
// A code belongs to its number and to the client address that asked for it, and so does its
// proof: only that address can check the code and spend the proof, and wrong guesses from
// anywhere else touch neither. Each wrong guess counts against the code it was made at (five in
// all, before and after the check) and in the day's counts of its address and of the number.
// Past the number's count of the day, a code of the number is void at its first wrong guess;
// past its address's count, that address is neither checked nor sent codes.
import { newSmsCode, sameText } from './auth';
import { Code, Ctx, Envelope, ok, refuse } from './http';
import { DailyCounts } from './limits';

export const MSG_SMS_SENT_CAP = '今日验证码发送次数已达上限，请明天再试';
export const MSG_SMS_WRONG_CAP = '今日验证码错误次数过多，请明天再试';
export const MSG_CODE_USED = '验证码已使用，请重新获取';

export interface SmsCode {
  code: string;
  issuedAt: number;
  expiresAt: number;
  /** Wrong guesses made at it. */
  attempts: number;
  /** Checked: its proof stands in for it from then on. */
  used: boolean;
}

/** A checked code, held for the one call that spends it. */
export interface SmsProof {
  code: string;
  until: number;
  /** Wrong guesses made at the code, before its check and since. */
  attempts: number;
}

/** At this many codes kept, those expired (with their proofs) are swept away. */
const SWEEP_AT = 10_000;

const held = (mobile: string, client: string) => `${mobile} ${client}`;
const mobileKey = (mobile: string) => `mobile:${mobile}`;
const clientKey = (client: string) => `client:${client}`;

/** The codes and proofs in flight, and the day's counts of codes sent and wrong codes tried. */
export class SmsState {
  /** Codes by number and the address that asked for them. */
  codes = new Map<string, SmsCode>();
  /** Proofs of checked codes, by the same keys. */
  proofs = new Map<string, SmsProof>();
  /** The last code sent to each number, and when (the least time between two codes). */
  latest = new Map<string, SmsCode>();
  /** SMS codes sent today, by "mobile:<number>" and "client:<address>". */
  sent: DailyCounts;
  /** Wrong SMS codes tried today, by the same keys. */
  wrong: DailyCounts;
  private sweepAt = SWEEP_AT;

  constructor(private readonly now: () => number) {
    this.sent = new DailyCounts(now);
    this.wrong = new DailyCounts(now);
  }

  /** Forgets codes whose time is over, with their proofs, once many are kept. */
  sweep(): void {
    if (this.codes.size < this.sweepAt) return;
    const t = this.now();
    for (const [key, c] of this.codes) {
      const proof = this.proofs.get(key);
      if (c.expiresAt > t || (proof && proof.until > t)) continue;
      this.codes.delete(key);
      this.proofs.delete(key);
      const mobile = key.slice(0, key.indexOf(' '));
      if (this.latest.get(mobile) === c) this.latest.delete(mobile);
    }
    this.sweepAt = Math.max(SWEEP_AT, this.codes.size * 2);
  }

  clear(): void {
    this.codes.clear();
    this.proofs.clear();
    this.latest.clear();
    this.sent.clear();
    this.wrong.clear();
  }
}

/** The refusal once the client address has tried too many wrong codes today. */
function wrongCodesCapped(ctx: Ctx, client: string): Envelope | undefined {
  const { store, settings } = ctx;
  if (store.sms.wrong.get(clientKey(client)) >= settings.smsDailyWrongPerClient)
    return refuse(Code.LIMITED, MSG_SMS_WRONG_CAP);
  return undefined;
}

/**
 * Counts a wrong guess at a code (or its proof): against the code, and in the day's counts of
 * the address and the number. Past the number's count of the day, the guess voids the code.
 */
function countWrong(ctx: Ctx, client: string, mobile: string, at: { attempts: number }): void {
  const { store, settings } = ctx;
  const pastDay = store.sms.wrong.get(mobileKey(mobile)) >= settings.smsDailyWrongPerMobile;
  store.sms.wrong.add(mobileKey(mobile));
  store.sms.wrong.add(clientKey(client));
  at.attempts = pastDay ? settings.smsMaxAttempts : at.attempts + 1;
}

/** The proof of the address's checked code for the number, while it holds. */
function liveProof(ctx: Ctx, key: string): SmsProof | undefined {
  const proof = ctx.store.sms.proofs.get(key);
  if (proof && proof.until <= ctx.settings.now()) {
    ctx.store.sms.proofs.delete(key);
    return undefined;
  }
  return proof;
}

/** Sends a new code to the number at the request of `client` (to the server log). */
export function sendCode(ctx: Ctx, client: string, mobile: string): Envelope {
  const { store, settings } = ctx;
  const sms = store.sms;
  const now = settings.now();
  const last = sms.latest.get(mobile);
  const wait = last ? last.issuedAt + settings.smsResendSeconds * 1000 - now : 0;
  if (wait > 0)
    return refuse(Code.LIMITED, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
  // No code is sent past the address's cap: a new code must not restart its guessing.
  const capped = wrongCodesCapped(ctx, client);
  if (capped) return capped;
  if (
    sms.sent.get(mobileKey(mobile)) >= settings.smsDailyCodesPerMobile ||
    sms.sent.get(clientKey(client)) >= settings.smsDailyCodesPerClient
  ) {
    return refuse(Code.LIMITED, MSG_SMS_SENT_CAP);
  }
  sms.sent.add(mobileKey(mobile));
  sms.sent.add(clientKey(client));
  sms.sweep();
  const code: SmsCode = {
    code: newSmsCode(),
    issuedAt: now,
    expiresAt: now + settings.smsCodeTtlSeconds * 1000,
    attempts: 0,
    used: false,
  };
  sms.codes.set(held(mobile, client), code);
  sms.latest.set(mobile, code);
  // The stand-in's SMS gateway: the code goes to the server log.
  const minutes = Math.max(1, Math.round(settings.smsCodeTtlSeconds / 60));
  settings.log(`[短信] ${mobile} 验证码 ${code.code}，${minutes}分钟内有效`);
  return ok(undefined, '验证码已发送');
}

/**
 * Checks a code the address asked for. A right one leaves a proof for the call that spends it;
 * while that proof holds unspent, the same code checks again (a second "下一步" after a failed
 * change or a step back) without counting a guess, and another code is a wrong guess at it.
 */
export function checkCode(ctx: Ctx, client: string, mobile: string, smsCode: string): Envelope {
  const { store, settings } = ctx;
  const capped = wrongCodesCapped(ctx, client);
  if (capped) return capped;
  const key = held(mobile, client);
  const c = store.sms.codes.get(key);
  if (!c) return refuse(Code.INVALID, '请先获取验证码');
  if (c.used) {
    const proof = liveProof(ctx, key);
    if (!proof) return refuse(Code.INVALID, MSG_CODE_USED);
    if (sameText(proof.code, smsCode)) return ok(undefined, '验证成功');
    countWrong(ctx, client, mobile, proof);
    if (proof.attempts >= settings.smsMaxAttempts) store.sms.proofs.delete(key);
    return refuse(Code.INVALID, '验证码错误');
  }
  if (c.expiresAt <= settings.now()) return refuse(Code.INVALID, '验证码已过期，请重新获取');
  if (c.attempts >= settings.smsMaxAttempts)
    return refuse(Code.LIMITED, '验证码错误次数过多，请重新获取');
  if (!sameText(c.code, smsCode)) {
    countWrong(ctx, client, mobile, c);
    return refuse(Code.INVALID, '验证码错误');
  }
  c.used = true;
  // The proof keeps the guesses its code had left: a code allows so many wrong guesses in all,
  // before and after its check.
  store.sms.proofs.set(key, {
    code: c.code,
    until: settings.now() + settings.verifiedWindowSeconds * 1000,
    attempts: c.attempts,
  });
  return ok(undefined, '验证成功');
}

/**
 * Spends the proof of the code the address checked for the number, for a request that sends
 * that same code within the window, once. It runs to its end without awaiting, so two requests
 * can never both spend one proof; a request without the code touches nothing. Answers the
 * refusal, or nothing when the proof was spent.
 */
export function spendProof(
  ctx: Ctx,
  client: string,
  mobile: string,
  smsCode: string | undefined,
  missing: string,
): Envelope | undefined {
  const { store, settings } = ctx;
  if (smsCode === undefined) return refuse(Code.INVALID, missing);
  const capped = wrongCodesCapped(ctx, client);
  if (capped) return capped;
  const key = held(mobile, client);
  const proof = liveProof(ctx, key);
  if (!proof) return refuse(Code.INVALID, missing);
  if (!sameText(proof.code, smsCode)) {
    countWrong(ctx, client, mobile, proof);
    if (proof.attempts >= settings.smsMaxAttempts) store.sms.proofs.delete(key);
    return refuse(Code.INVALID, '验证码错误');
  }
  store.sms.proofs.delete(key);
  return undefined;
}
