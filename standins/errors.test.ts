// @vitest-environment node
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandinError, handleStandinError } from './errors.ts';

function appThrowing(error: Error) {
  const app = new Hono();
  app.get('/fail', () => {
    throw error;
  });
  app.onError(handleStandinError);
  return app;
}

describe('handleStandinError', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers a stand-in error with its own status and message, logging nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await appThrowing(new StandinError(414, 'URI Too Long')).request('/fail');
    expect([response.status, await response.text()]).toEqual([414, 'URI Too Long']);
    expect(log).not.toHaveBeenCalled();
  });

  it('turns any other error into a logged 500 without its stack', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new TypeError('cannot read "calls" of undefined');
    const response = await appThrowing(fault).request('/fail');
    expect([response.status, await response.text()]).toEqual([500, 'Internal Server Error']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('GET /fail'), fault);
  });
});
