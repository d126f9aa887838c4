// The one error type of the stand-in servers, and the handler that turns everything else into a 500.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** An error that answers with its own status and a short plain-text message. */
export class StandinError extends HTTPException {
  constructor(status: ContentfulStatusCode, message: string) {
    super(status, { message });
    this.name = 'StandinError';
  }
}

/** The `onError` handler of every stand-in: known errors answer as they say, unknown ones as a logged 500. */
export function handleStandinError(error: Error, c: Context): Response {
  if (error instanceof HTTPException) return error.getResponse();
  // The caller sees no stack trace; the developer finds it in the server's log.
  console.error(`stand-in: unexpected error while answering ${c.req.method} ${c.req.path}:`, error);
  return c.text('Internal Server Error', 500);
}
