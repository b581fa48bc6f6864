import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const API_VERSION = '1.0';

/** The envelope every answer of the REST interface comes in. */
export function envelope(result: unknown, statusCode = 200) {
  return { version: API_VERSION, statusCode, result };
}

export function ok(c: Context, result: unknown) {
  return c.json(envelope(result));
}

/** A refusal: the HTTP status and the same code inside the envelope. */
export function refuse(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json(envelope(message, status), status);
}
