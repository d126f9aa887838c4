// How the graph stand-in writes its errors: the graph service's JSON error object.
import type { ErrorAnswer } from '../errors.ts';
import { StandinError } from '../errors.ts';

/** The answer body `{"error":{"message","type","code"}}`; a refusal without its own type is a method error (code 100). */
export const graphErrorAnswer: ErrorAnswer = (error, c) =>
  c.json({ error: { message: error.message, type: error.detail.type ?? 'GraphMethodException', code: error.detail.code ?? 100 } }, error.status);

/** A refusal of the caller's token or login, as the graph service gives it. */
export function oauthError(message: string, code = 190): StandinError {
  return new StandinError(400, message, { type: 'OAuthException', code });
}
