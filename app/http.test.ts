/*
 * Runs the app's GET readers against a real local server and pins what they hand back: text, a
 * typed failure, or a body in undecoded pieces. Requests take one of two routes: the browser's
 * fetch, or a fake bridge whose nativeGet sends a real request to the same server. Tests that
 * compare the routes take the browser's reading first, because installing the shell changes the
 * way later requests go. The global the shell leaves on window is deleted after those tests, so
 * the next one starts on the browser's route again.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, type NativeAnswer } from '../platform/capacitor/fakeBridge.ts';
import { AnswerTooLargeError, getPackageText, getText, RequestError, streamAnswer } from './http.ts';

/**
 * A pair is three UTF-16 units and six bytes (two for the letter, four for the emoji), so the page
 * has a length of 600,000 and takes 1,200,000 bytes. The bounds below are worked out from these
 * numbers.
 */
const LARGE_PAGE = 'ש🚆'.repeat(200_000);

// A small server of the package's files; the page's origin is another, so it allows that one.
let server: Server;
/**
 * Set once the server listens. The it.each tables are built before that, so a row that needs it
 * wraps its URL in a function or keeps a bare path for the test to join.
 */
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.url === '/stations.html') {
      response.setHeader('content-type', 'text/html');
      response.end('<select name="x"><option value="5800">אשדוד</option></select>');
    } else if (request.url === '/page') {
      // UTF-8 with its byte-order mark, as some servers send it: fetch's text() drops the mark.
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('<table><td>באר שבע צפון / אוני׳ ← דימונה</td></table>'.repeat(40))]));
    } else if (request.url === '/large') {
      // Over a megabyte of two- and four-byte characters, so the decoder's slices cut through them.
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(LARGE_PAGE)]));
    } else if (request.url === '/arrows') {
      // Three bytes a character: within a bound in characters, over the one in bytes.
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end('←'.repeat(1000));
    } else if (request.url === '/moved') {
      response.statusCode = 302;
      response.setHeader('location', '/page');
      response.end();
    } else if (request.url === '/moved-away') {
      response.statusCode = 302;
      // Another origin than the test server's. Nothing has to listen there: the shell is expected
      // to refuse the hop before a second call.
      response.setHeader('location', 'http://127.0.0.2:9/page');
      response.end();
    } else if (request.url === '/broken') {
      response.statusCode = 500;
      response.end('internal error');
    } else if (request.url === '/silent') {
      // Never answers: the time-out has to end the request.
    } else {
      // Any path not named above ends here, which is how /missing and /missing.html get their 404.
      response.statusCode = 404;
      response.end('not here');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests to /silent are left unanswered, and nativeGet does not drop its own when the reader
  // times out. close() waits for open connections, so they are ended first.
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
    // One request serves both checks: the same rejected promise is awaited for its class and then
    // for its message.
    const read = getPackageText(path(), timeoutMs);
    await expect(read).rejects.toBeInstanceOf(RequestError);
    await expect(read).rejects.toThrow(message);
  });
});

/**
 * Android's native HTTP as the fake bridge plays it: a real request to the test server, without
 * following redirects (the app asks for that), a 2xx body in base64 with the platform's line breaks,
 * any other body as text, a failed connection as an exception.
 */
const nativeGet: NativeAnswer = (options) =>
  new Promise((resolve, reject) => {
    // A mismatch here throws inside the promise's executor, so it reaches the app as a failed
    // native call and shows up in the outcome the test compares.
    expect(options).toMatchObject({ responseType: 'arraybuffer', disableRedirects: true, headers: {} });
    const sent = httpRequest(String(options.url), (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 0;
        // Breaks the base64 after each 76 characters. The 3000 bytes of /arrows become 4000
        // characters and 52 breaks, so a reader that measures the encoded text has to leave the
        // breaks out.
        const data = status >= 200 && status < 300 ? body.toString('base64').replace(/.{76}/g, '$&\n') : body.toString('utf8');
        // Node gives header names in lower case; here "location" becomes "Location", so a redirect
        // is followed only if the name is found in that spelling too.
        const headers = Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name.replace(/^./, (c) => c.toUpperCase()), String(value)]));
        resolve({ status, headers, data, url: options.url });
      });
    });
    sent.on('error', (error) => reject(new Error(`Failed to connect to ${String(options.url)}: ${error.message}`)));
    sent.end();
  });

type Outcome = { text: string } | { error: string };

/**
 * Turns a reading into a plain value, so a success and a failure from the two routes can be
 * compared with toEqual. A rejection that is not a RequestError, AnswerTooLargeError included,
 * fails the test here.
 */
async function outcome(read: Promise<string>): Promise<Outcome> {
  try {
    return { text: await read };
  } catch (error) {
    expect(error).toBeInstanceOf(RequestError);
    return { error: (error as Error).message };
  }
}

describe('getText, through the browser and through the shell\'s native HTTP', () => {
  afterEach(() => {
    delete window.HybridShell;
  });

  // Takes a function, not a promise, so the request starts after the bridge and the shell are in
  // place. The pending reading is returned inside an object: returned bare, it would be awaited
  // here, and its rejection would be thrown before the caller could look at the bridge.
  const throughNativeShell = async (run: () => Promise<string>) => {
    const bridge = installFakeNativeBridge({ 'CapacitorHttp.get': nativeGet });
    const { installNativeShell } = await import('../platform/capacitor/nativeShell.ts');
    installNativeShell({ allowedOrigins: [base] });
    return { read: run(), bridge };
  };

  it.each([
    { description: 'a page, decoded as UTF-8 without its byte-order mark', path: '/page', timeoutMs: 5000 },
    { description: 'a redirect within the site', path: '/moved', timeoutMs: 5000 },
    { description: 'an error status', path: '/broken', timeoutMs: 5000 },
    { description: 'a missing page', path: '/missing', timeoutMs: 5000 },
    { description: 'no answer within the time-out', path: '/silent', timeoutMs: 200 },
  ])('gives the same outcome both ways: $description', async ({ path, timeoutMs }) => {
    const browser = await outcome(getText(`${base}${path}`, timeoutMs));
    const { read, bridge } = await throughNativeShell(() => getText(`${base}${path}`, timeoutMs));
    const native = await outcome(read);
    // The native side does not follow redirects itself, so /moved costs one plugin call for the
    // redirect and one for /page.
    expect(bridge.calls.filter((call) => call.plugin === 'CapacitorHttp').length).toBe(path === '/moved' ? 2 : 1);
    expect(native).toEqual(browser);
    // Equal outcomes could also be two equal failures, so the page's text and the status error are
    // pinned by value as well. The expected text starts at the first tag, without the mark.
    if (path === '/page') expect(native).toEqual({ text: '<table><td>באר שבע צפון / אוני׳ ← דימונה</td></table>'.repeat(40) });
    if (path === '/broken') expect(native).toEqual({ error: `GET ${base}/broken answered 500` });
  });

  it('fails as a fetch does when no server answers', async () => {
    const browser = await outcome(getText('http://127.0.0.1:9/page', 5000));
    const native = await outcome((await throughNativeShell(() => getText('http://127.0.0.1:9/page', 5000))).read);
    // The words after "failed:" come from the fetch implementation, so only the part written by
    // the app is fixed; the shell's wording is fixed in full.
    expect(browser).toEqual({ error: expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:9\/page failed: /) });
    expect(native).toEqual({ error: 'GET http://127.0.0.1:9/page failed: Failed to fetch' });
  });

  // The requests column tells where the refusal falls: 0 means before any plugin call, 1 means the
  // first address was asked and its redirect target was not.
  it.each([
    { description: 'another site', url: () => 'http://127.0.0.2:9/page', requests: 0 },
    { description: 'the same host on another port', url: () => `${base.replace(/:\d+$/, ':9')}/page`, requests: 0 },
    { description: 'a redirect to another site', url: () => `${base}/moved-away`, requests: 1 },
  ])('refuses $description natively with the error a blocked fetch gives', async ({ url, requests }) => {
    const { read, bridge } = await throughNativeShell(() => getText(url(), 5000));
    expect(await outcome(read)).toEqual({ error: `GET ${url()} failed: Failed to fetch` });
    expect(bridge.calls.filter((call) => call.plugin === 'CapacitorHttp')).toHaveLength(requests);
  });
});

describe('getText failures', () => {
  it.each([
    { description: 'an error status', path: () => `${base}/broken`, timeoutMs: 5000, abort: false, cause: 'status', status: 500 },
    { description: 'no answer', path: () => `${base}/silent`, timeoutMs: 200, abort: false, cause: 'timeout', status: undefined },
    { description: 'no server', path: () => 'http://127.0.0.1:9/page', timeoutMs: 5000, abort: false, cause: 'network', status: undefined },
    { description: "the caller's abort", path: () => `${base}/silent`, timeoutMs: 5000, abort: true, cause: 'aborted', status: undefined },
  ])('name the cause of $description', async ({ path, timeoutMs, abort, cause, status }) => {
    const controller = new AbortController();
    const read = getText(path(), timeoutMs, controller.signal);
    // The delay lets the request get under way, so the abort meets a pending answer and not the
    // check made before sending. The 5000 ms time-out is far enough off not to fire first.
    if (abort) setTimeout(() => controller.abort(), 20);
    // Success becomes null, which then fails the instance check, so a reading that wrongly
    // succeeds cannot pass.
    const error = await read.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect([(error as RequestError).cause, (error as RequestError).status]).toEqual([cause, status]);
  });
});

describe('getText with a bound on the answer', () => {
  it('reads an answer within the bound as text() does, a long one cut through its characters included', async () => {
    expect(await getText(`${base}/page`, 5000, undefined, 10_000)).toBe(await getText(`${base}/page`, 5000));
    // Two bytes a character, and the byte-order mark: within the bound of twice the characters in bytes.
    expect(await getText(`${base}/large`, 5000, undefined, LARGE_PAGE.length + 2)).toBe(LARGE_PAGE);
  });

  // The rows meet different limits. /page has 53 × 40 = 2120 characters in 3043 bytes, under the
  // 4238 allowed, so the character count refuses it. /large has 1,200,003 bytes against 1,199,998,
  // and /arrows 3000 against 2000, so those two fail on bytes.
  it.each([
    { description: 'a small answer one character over', path: '/page', maxChars: 53 * 40 - 1 },
    { description: 'a long answer', path: '/large', maxChars: LARGE_PAGE.length - 1 },
    { description: 'an answer of more bytes than twice its bound', path: '/arrows', maxChars: 1000 },
  ])('refuses $description as too large', async ({ path, maxChars }) => {
    const error = await getText(`${base}${path}`, 5000, undefined, maxChars).then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
  });
});

/** What streamAnswer hands over: the pieces' kinds, and the body they make, decoded here. */
async function streamed(url: string, maxBytes: number): Promise<{ kinds: string[]; body: string } | { error: unknown }> {
  const kinds: string[] = [];
  const bytes: Uint8Array[] = [];
  try {
    await streamAnswer(url, {
      // Keeps a copy, so the collected piece does not depend on what becomes of the reader's
      // buffer afterwards.
      bytes: (chunk) => (kinds.push('bytes'), bytes.push(chunk.slice())),
      // atob skips the line breaks and gives one character per byte, which the mapping turns back
      // into bytes.
      base64: (data) => (kinds.push('base64'), bytes.push(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)))),
      text: (text) => (kinds.push('text'), bytes.push(new TextEncoder().encode(text))),
    }, maxBytes, 5000);
  } catch (error) {
    return { error };
  }
  const joined = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  // The reduce carries the write offset: pieces of 3 and 5 bytes land at 0 and 3. Decoding waits
  // until all are joined, since a piece may end inside a character.
  bytes.reduce((at, b) => (joined.set(b, at), at + b.length), 0);
  // However many pieces came, the set leaves each kind once. The decoder drops the byte-order
  // mark, so the body can equal LARGE_PAGE.
  return { kinds: [...new Set(kinds)], body: new TextDecoder().decode(joined) };
}

describe('streamAnswer', () => {
  afterEach(() => {
    delete window.HybridShell;
  });

  it('hands the body over undecoded: bytes from the browser, the base64 as it came from the shell', async () => {
    const browser = await streamed(`${base}/large`, 4_000_000);
    expect(browser).toEqual({ kinds: ['bytes'], body: LARGE_PAGE });
    installFakeNativeBridge({ 'CapacitorHttp.get': nativeGet });
    const { installNativeShell } = await import('../platform/capacitor/nativeShell.ts');
    installNativeShell({ allowedOrigins: [base] });
    expect(await streamed(`${base}/large`, 4_000_000)).toEqual({ kinds: ['base64'], body: LARGE_PAGE });
    // Past the bound in bytes, the shell's answer is refused before any of it is decoded.
    const refused = await streamed(`${base}/arrows`, 2999);
    expect('error' in refused && refused.error).toBeInstanceOf(AnswerTooLargeError);
    // Exactly at the bound: 4000 characters without the breaks make 3000 bytes. Counting the 52
    // breaks would give 3039 and refuse it.
    expect(await streamed(`${base}/arrows`, 3000)).toEqual({ kinds: ['base64'], body: '←'.repeat(1000) });
  });

  // 1000 arrows of three bytes are 3000 bytes, so the two rows sit on either side of the limit and
  // show that the bound itself is still allowed.
  it.each([
    { description: 'one byte over the bound', path: '/arrows', maxBytes: 2999, refused: true },
    { description: 'exactly at the bound', path: '/arrows', maxBytes: 3000, refused: false },
  ])('through the browser, an answer $description', async ({ path, maxBytes, refused }) => {
    const got = await streamed(`${base}${path}`, maxBytes);
    if (refused) expect('error' in got && got.error).toBeInstanceOf(AnswerTooLargeError);
    else expect(got).toEqual({ kinds: ['bytes'], body: '←'.repeat(1000) });
  });
});
