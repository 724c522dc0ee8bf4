import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How many sign-in requests (number lookups and logins together) are answered per window. */
export interface SignInLimits {
  perNumber: number;
  perAddress: number;
  windowMinutes: number;
}

/** A person needs a few lookups and logins; guessing numbers or codes needs many. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perNumber: 20,
  perAddress: 100,
  windowMinutes: 15,
};

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

/** The number of a sign-in body, the same however it is written ("+91…", ten digits, with blanks). */
function numberKey(request: FastifyRequest): string {
  const { mobileNo } = request.body as { mobileNo: string };
  return `number:${mobileNo.replace(/\D/g, '').slice(-10)}`;
}

/** Counts the request by its client address, or by the number of its body once that has been checked. */
export type SignInGate = (
  request: FastifyRequest,
  reply: FastifyReply,
  by: 'address' | 'number',
) => Promise<boolean>;

/**
 * Counts sign-in requests per client address and per number, in the scope of the sign-in
 * routes. The gate answers 429 and yields false when the count is over its limit.
 */
export async function signInGate(app: FastifyInstance, limits: SignInLimits): Promise<SignInGate> {
  await app.register(rateLimit, { global: false });
  const timeWindow = limits.windowMinutes * 60_000;
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byNumber = app.createRateLimit({
    max: limits.perNumber,
    timeWindow,
    keyGenerator: numberKey,
  });

  return async (request, reply, by) => {
    const limit = await (by === 'address' ? byAddress : byNumber)(request);
    if (limit.isAllowed || !limit.isExceeded) return true;
    void reply
      .code(429)
      .header('Retry-After', String(limit.ttlInSeconds))
      .send({ success: false, auth: false, message: TOO_MANY_ATTEMPTS });
    return false;
  };
}
