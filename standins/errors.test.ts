// @vitest-environment node
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandinError, standinErrorHandler, type ErrorAnswer } from './errors.ts';

/**
 * Sends the error through a real Hono app, so the handler runs as its onError hook. Without an
 * answer function the handler falls back to plain text.
 */
function appThrowing(error: Error, answer?: ErrorAnswer) {
  const app = new Hono();
  app.get('/fail', () => {
    throw error;
  });
  app.onError(standinErrorHandler('test stand-in', answer));
  return app;
}

/**
 * The detail is spread after the message, so { code: 7 } ends up as the second key; the first test
 * compares the raw text, where key order counts.
 */
const asJson: ErrorAnswer = (error, c) => c.json({ message: error.message, ...error.detail }, error.status);

describe('standinErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { description: 'as plain text', answer: undefined, body: 'URI Too Long' },
    { description: 'in the stand-in’s own form, with its detail', answer: asJson, body: '{"message":"URI Too Long","code":7}' },
  ])('answers a stand-in error with its own status and message $description, logging nothing', async ({ answer, body }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await appThrowing(new StandinError(414, 'URI Too Long', { code: 7 }), answer).request('/fail');
    expect([response.status, await response.text()]).toEqual([414, body]);
    expect(log).not.toHaveBeenCalled();
  });

  it('turns any other error into a logged 500 in the same form, without its stack or the query', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new TypeError('cannot read "calls" of undefined');
    const response = await appThrowing(fault, asJson).request('/fail?access_token=secret');
    expect(response.status).toBe(500);
    // The thrown TypeError carries no code, so the 1 comes from the handler, and the error's own
    // text stays out of the answer.
    expect(await response.json()).toEqual({ message: 'The test stand-in failed on this request; its log has the cause.', code: 1 });
    // The log receives the error object itself, which keeps the cause and stack available there.
    // Its first argument names the method and path but must leave out the query, where the token
    // is.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('GET /fail:'), fault);
    expect(JSON.stringify(log.mock.calls[0][0])).not.toContain('secret');
  });
});
