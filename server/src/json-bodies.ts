import type { FastifyInstance } from 'fastify';
import { HttpError } from './validation.js';

/** Deeper than any record the app sends (a trip with its PO is three levels). */
export const MAX_JSON_DEPTH = 16;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`. One pass over the text, stopped
 * at the first level too deep, so a hostile body costs no more than reading it.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), after a check of their
 * nesting: a body nested too deeply is a 400 before it is parsed.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(
        new HttpError(400, `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`),
        undefined,
      );
      return;
    }
    parse(request, text, done);
  });
}
