import type { FastifyError, FastifyInstance } from 'fastify';
import { isNoRoom, NO_ROOM } from './no-room.js';
import { HttpError } from './validation.js';

/**
 * Every failure leaves as JSON `{ success: false, message }`, so the app can read
 * `message` whatever went wrong. Client errors keep their status (bad JSON, too
 * large, wrong media type); a full disk is a 507 the app keeps the write for; anything else is a
 * 500 without internals.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  // The address is not echoed: a query may carry a token, and replies end up in logs and screens.
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ success: false, message: 'There is nothing at this address.' });
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    if (isNoRoom(error)) {
      request.log.error({ err: error }, 'no room on the disk');
      return reply.code(507).send({ success: false, message: NO_ROOM });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Internal server error.' });
  });
}
