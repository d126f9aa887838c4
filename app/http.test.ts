import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getPackageText, getText, RequestError } from './http.ts';

// A small server of the package's files; the page's origin is another, so it allows that one.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.url === '/stations.html') {
      response.setHeader('content-type', 'text/html');
      response.end('<select name="x"><option value="5800">אשדוד</option></select>');
    } else if (request.url === '/page') {
      response.end('<p>עמוד</p>');
    } else if (request.url === '/broken') {
      response.statusCode = 500;
      response.end('oops');
    } else if (request.url === '/silent') {
      // Never answers: the time-out has to end the request.
    } else {
      response.statusCode = 404;
      response.end('not here');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('getPackageText', () => {
  it('reads a file of the package as text, Hebrew included', async () => {
    expect(await getPackageText(`${base}/stations.html`)).toBe('<select name="x"><option value="5800">אשדוד</option></select>');
  });

  it.each([
    { description: 'a missing file', path: () => `${base}/missing.html`, timeoutMs: 5000, message: /answered 404/ },
    { description: 'no answer', path: () => `${base}/silent`, timeoutMs: 200, message: /no answer within 200 ms/ },
    { description: 'no server', path: () => 'http://127.0.0.1:9/stations.html', timeoutMs: 5000, message: /no connection/ },
  ])('fails with a request error for $description', async ({ path, timeoutMs, message }) => {
    const read = getPackageText(path(), timeoutMs);
    await expect(read).rejects.toBeInstanceOf(RequestError);
    await expect(read).rejects.toThrow(message);
  });
});

describe('getText', () => {
  it('reads an answer as text', async () => {
    expect(await getText(`${base}/page`)).toBe('<p>עמוד</p>');
  });

  it.each([
    { description: 'an error status', path: () => `${base}/broken`, timeoutMs: 5000, abort: false, cause: 'status', status: 500 },
    { description: 'no answer', path: () => `${base}/silent`, timeoutMs: 200, abort: false, cause: 'timeout', status: undefined },
    { description: 'no server', path: () => 'http://127.0.0.1:9/page', timeoutMs: 5000, abort: false, cause: 'network', status: undefined },
    { description: "the caller's abort", path: () => `${base}/silent`, timeoutMs: 5000, abort: true, cause: 'aborted', status: undefined },
  ])('fails with the cause of $description', async ({ path, timeoutMs, abort, cause, status }) => {
    const controller = new AbortController();
    const read = getText(path(), timeoutMs, controller.signal);
    if (abort) setTimeout(() => controller.abort(), 20);
    const error = await read.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect([(error as RequestError).cause, (error as RequestError).status]).toEqual([cause, status]);
  });
});
