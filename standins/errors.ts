// The one error type of the stand-in servers, and the handler that turns everything else into a logged 500.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** What a stand-in that answers errors as data says besides the message (the graph service's "type" and "code"). */
export interface StandinErrorDetail {
  type?: string;
  code?: number;
}

/** A refusal or fault of a stand-in: the status it answers with, a message for the developer, and any detail. */
export class StandinError extends HTTPException {
  constructor(
    status: ContentfulStatusCode,
    message: string,
    readonly detail: StandinErrorDetail = {},
  ) {
    super(status, { message });
    this.name = 'StandinError';
  }
}

/** How a stand-in writes an error into its answer. */
export type ErrorAnswer = (error: StandinError, c: Context) => Response;

/** The plain-text answer: the status and the message. */
export const plainTextAnswer: ErrorAnswer = (error, c) => c.text(error.message, error.status);

/** The `onError` handler of the stand-in called `name`: its own errors answer as they say, anything else as a logged 500. */
export function standinErrorHandler(name: string, answer: ErrorAnswer = plainTextAnswer): (error: Error, c: Context) => Response {
  return (error, c) => {
    if (error instanceof StandinError) return answer(error, c);
    if (error instanceof HTTPException) return error.getResponse();
    // The caller sees no stack trace, and the log gets the path only: a query may hold an access token.
    console.error(`${name}: unexpected error while answering ${c.req.method} ${c.req.path}:`, error);
    return answer(new StandinError(500, `The ${name} failed on this request; its log has the cause.`, { code: 1 }), c);
  };
}
