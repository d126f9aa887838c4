// One error type for every refusal of the graph stand-in, and the one handler that answers it.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal with its HTTP status, answered as the graph service's JSON error object. */
export class GraphError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly type = 'GraphMethodException',
    readonly code = 100,
  ) {
    super(message);
    this.name = 'GraphError';
  }

  /** The answer body: `{"error":{"message","type","code"}}`. */
  toJSON(): { error: { message: string; type: string; code: number } } {
    return { error: { message: this.message, type: this.type, code: this.code } };
  }
}

/** Answers a GraphError as it says; anything else is a fault of the stand-in: logged, then a 500. */
export function answerError(error: Error, c: Context): Response {
  if (error instanceof GraphError) return c.json(error.toJSON(), error.status);
  // The path only: the query holds the caller's access token.
  console.error(`graph stand-in: ${c.req.method} ${c.req.path} failed:`, error);
  const fault = new GraphError(500, 'The graph stand-in failed on this request; its log has the cause.', 'GraphMethodException', 1);
  return c.json(fault.toJSON(), 500);
}
