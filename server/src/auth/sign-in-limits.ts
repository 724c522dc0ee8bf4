import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How many sign-in requests (number lookups and logins together) are answered per window. */
export interface SignInLimits {
  /** Per number asked from one client address. */
  perNumber: number;
  /** Per client address, whatever the numbers. */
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

/**
 * The number of a sign-in body, the same however it is written ("+91…", ten digits, with blanks),
 * together with the client address. A number is never counted on its own: anyone may send its
 * lookups, and a count that others fill would keep its holder from signing in.
 */
function numberKey(request: FastifyRequest): string {
  const { mobileNo } = request.body as { mobileNo: string };
  return `number:${mobileNo.replace(/\D/g, '').slice(-10)}@${request.ip}`;
}

/**
 * Counts the request by its client address, or by the number of its body (with the address) once
 * that has been checked.
 */
export type SignInGate = (
  request: FastifyRequest,
  reply: FastifyReply,
  by: 'address' | 'number',
) => Promise<boolean>;

/**
 * Counts sign-in requests per client address, and per number from each address, in the scope of
 * the sign-in routes: guessing codes or harvesting numbers is slowed where it comes from, while
 * nobody's requests count against a number's holder elsewhere. The gate answers 429 and yields
 * false when the count is over its limit. The address is the connection's own (`request.ip`):
 * forwarded-for headers are not trusted.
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
