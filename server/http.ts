// What every route shares: the reply envelope, the refusal codes, reading form values, and the
// log-in check of the "Token" header.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './settings';
import type { Store, User } from './store';

export interface Ctx {
  store: Store;
  settings: Settings;
}

/** Refusal codes ("err_code" other than 0). */
export const Code = {
  OK: 0,
  /** The input is missing or malformed. */
  INVALID: 1,
  /** No such record, or not one of the caller's. */
  NOT_FOUND: 2,
  /** The user id sent is not the token's user. */
  FORBIDDEN: 3,
  /** The record is not in a state that allows it. */
  STATE: 4,
  /** Too many attempts; try later. */
  LIMITED: 5,
  /** The payment query of an order that can no longer be paid. */
  PAY_CLOSED: -2,
  /** The log-in is missing, unknown or expired. */
  TOKEN: -10,
} as const;

export type Envelope = { err_code: number; msg: string; data?: unknown };

export function ok(data?: unknown, msg = '成功'): Envelope {
  return data === undefined ? { err_code: Code.OK, msg } : { err_code: Code.OK, msg, data };
}

export function refuse(code: number, msg: string): Envelope {
  return { err_code: code, msg };
}

/** A refusal raised before the handler (in a hook): the server's error handler answers it. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg);
  }
}

export type Form = Record<string, string>;

/** The decoded form body or query of a request (the first value of a repeated name). */
export function formOf(req: FastifyRequest): Form {
  const body = req.method === 'GET' ? req.query : req.body;
  if (!body || typeof body !== 'object') return {};
  const out: Form = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
    else if (typeof first === 'number' || typeof first === 'boolean') out[k] = String(first);
  }
  return out;
}

export function parseForm(text: string): Form {
  const out: Form = {};
  for (const [k, v] of new URLSearchParams(text)) if (!(k in out)) out[k] = v;
  return out;
}

/**
 * A text value; absent when the name is missing, empty, or "null" (how the client writes a
 * value it does not have).
 */
export function text(form: Form, key: string): string | undefined {
  const v = form[key];
  return v === undefined || v === '' || v === 'null' ? undefined : v;
}

/**
 * Characters no name or other text shown back to the customer may hold: controls (NUL, a bell,
 * tabs and line breaks), format characters (zero-width spaces and joiners, the marks, embeddings,
 * overrides and isolates of writing direction, the byte-order mark, the soft hyphen), line and
 * paragraph separators, surrogates standing alone, private-use and unassigned code points. They
 * show as nothing, or turn the text around them; letters, marks, spaces, punctuation and symbols
 * all pass, the dots of minority names (·, ・, •) among them.
 */
const INVALID_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}]/u;

export function hasInvalidCharacter(text: string): boolean {
  return INVALID_CHARACTER.test(text);
}

/** A whole decimal number; undefined when absent, NaN when malformed. */
export function int(form: Form, key: string): number | undefined {
  const v = text(form, key);
  if (v === undefined) return undefined;
  return /^-?\d{1,15}$/.test(v) ? Number(v) : NaN;
}

/** An amount: digits with at most two decimals (5000, 5000.0, 99.9); NaN when malformed. */
export function amount(form: Form, key: string): number | undefined {
  const v = text(form, key);
  if (v === undefined) return undefined;
  return /^\d{1,9}(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
}

/** An amount in fen, tolerant of the floating-point noise of a computed yuan value. */
export function fenOfText(form: Form, key: string): number | undefined {
  const v = text(form, key);
  if (v === undefined) return undefined;
  if (!/^\d{1,9}(\.\d+)?$/.test(v)) return NaN;
  return Math.round(Number(v) * 100);
}

/**
 * An address as the per-address limits count it: an IPv4 address mapped into IPv6 as the IPv4
 * one, an IPv6 address by its /64 network (what one household or phone is given).
 */
export function countedAddress(ip: string): string {
  return normalizeIP(ip);
}

/**
 * The client as the per-address limits count it: the socket's remote address (a forwarded one
 * only when `trustProxy` says so), counted as `countedAddress` counts it.
 */
export function clientAddress(req: FastifyRequest): string {
  return countedAddress(req.ip);
}

export type Auth = { user: User } | { refusal: Envelope };

/** The request's "Token" header; undefined when there is none. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : header) || undefined;
}

/** The account of the request's "Token" header, or the -10 refusal. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Auth {
  const token = tokenOf(req);
  if (!token) return { refusal: refuse(Code.TOKEN, '请先登录') };
  const session = ctx.store.sessions.get(token);
  if (!session) return { refusal: refuse(Code.TOKEN, '登录已失效，请重新登录') };
  if (session.expiresAt <= ctx.settings.now()) {
    ctx.store.sessions.delete(token);
    return { refusal: refuse(Code.TOKEN, '登录已过期，请重新登录') };
  }
  const user = ctx.store.users.get(session.userId);
  if (!user) return { refusal: refuse(Code.TOKEN, '登录已失效，请重新登录') };
  return { user };
}

/** The account of a valid token, or nothing (for calls that answer more to a signed-in owner). */
export function optionalUser(ctx: Ctx, req: FastifyRequest): User | undefined {
  const a = authenticate(ctx, req);
  return 'user' in a ? a.user : undefined;
}

/** Refuses a user id that is not the token's user. */
export function checkUserId(form: Form, key: string, user: User): Envelope | undefined {
  const sent = form[key];
  if (sent !== String(user.id)) return refuse(Code.FORBIDDEN, '用户身份不一致，请重新登录');
  return undefined;
}

export type Handler = (req: FastifyRequest, form: Form) => Promise<Envelope> | Envelope;
export type AuthedHandler = (
  req: FastifyRequest,
  form: Form,
  user: User,
) => Promise<Envelope> | Envelope;

/** Wraps a handler of a call that needs a log-in. */
export function authed(ctx: Ctx, handler: AuthedHandler): Handler {
  return (req, form) => {
    const a = authenticate(ctx, req);
    if ('refusal' in a) return a.refusal;
    return handler(req, form, a.user);
  };
}

/** Answers the envelope as JSON, with HTTP status 200 unless `status` says otherwise. */
export function send(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope);
}

/** Registers a call: its form (query for GET, body for POST) goes to the handler, the envelope back. */
export function route(
  app: import('fastify').FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => send(reply, await handler(req, formOf(req))),
  });
}
