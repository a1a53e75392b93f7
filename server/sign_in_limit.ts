// The per-address limit of the sign-in calls: one client address makes at most so many log-in,
// code-check and account-lookup calls a minute, all of them together; past it they are refused
// before their body is read, so that a flood of them costs neither hashing nor memory.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { Code, Ctx, Refusal, clientAddress, refuse } from './http';

export const MSG_TOO_FREQUENT = '请求过于频繁，请稍后再试';

const WINDOW_MS = 60_000;

/**
 * The account calls that check a password or an SMS code, or tell whether a number has an
 * account. (Sending a code has limits of its own.)
 */
export const SIGN_IN_PATHS: ReadonlySet<string> = new Set(
  [
    'loginPass',
    'logining',
    'verifySmsCodeForReg',
    'isPasswordExist',
    'addPassword',
    'upPassword',
    'upMobile',
  ].map((name) => `/api/webAccount/${name}`),
);

/** Registers the limit; routes registered after it on `app` get it by their path. */
export async function registerSignInLimit(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const limit = app.rateLimit({
    max: ctx.settings.signInPerMinute,
    timeWindow: WINDOW_MS,
    // The reset of the test mode starts every count afresh.
    keyGenerator: (req) => `${ctx.store.generation} ${clientAddress(req)}`,
    // Answered in the envelope, as every other refusal of too many attempts.
    errorResponseBuilder: () => new Refusal(refuse(Code.LIMITED, MSG_TOO_FREQUENT)),
  });
  app.addHook('onRoute', (route) => {
    if (!SIGN_IN_PATHS.has(route.url)) return;
    const hooks = route.onRequest;
    route.onRequest = [...(Array.isArray(hooks) ? hooks : hooks ? [hooks] : []), limit];
  });
}
