// GET through Capacitor's native HTTP: the site's answer is read without the cross-origin permission
// a browser asks for. It behaves as the browser's fetch does under the page's policy: only the allowed
// origins, redirects followed only within them, the same rejections, the body decoded as UTF-8.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { HttpAnswer, HttpGetOptions, HttpPlugin } from '../shellPlugins.ts';

// As many redirects as a browser's fetch follows.
const MAX_REDIRECTS = 20;

/** What a fetch rejects with when the policy blocks a request or no answer comes: the same TypeError. */
function failedToFetch(cause?: unknown): TypeError {
  return new TypeError('Failed to fetch', cause === undefined ? undefined : { cause });
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** Settles with the request, or rejects at once when the signal aborts (the native request is then left to finish unread). */
function untilAborted<T>(request: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

/** The body as fetch's text() gives it: a 2xx body arrives as base64 bytes; the plug-in hands an error body as text and a JSON body already parsed. */
function bodyText(response: HttpResponse): string {
  const { data } = response;
  if (typeof data !== 'string') return JSON.stringify(data ?? '');
  if (response.status < 200 || response.status > 299) return data;
  const binary = atob(data);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

/** The HTTP plug-in for the shell's bridge, sending requests only to `allowedOrigins` (scheme, host and port). */
export function nativeHttp(allowedOrigins: readonly string[]): HttpPlugin {
  const allowed = (url: URL) => allowedOrigins.includes(url.origin);
  return {
    async fetch(address: string, options: HttpGetOptions): Promise<HttpAnswer> {
      const { signal } = options;
      let url = new URL(address, location.href);
      for (let redirects = 0; ; redirects++) {
        if (signal.aborted) throw abortReason(signal);
        if (!allowed(url) || redirects > MAX_REDIRECTS) throw failedToFetch();
        let response: HttpResponse;
        try {
          // Redirects are followed here, so that each address passes the origin check; no cookie header is ever set.
          response = await untilAborted(CapacitorHttp.get({ url: url.href, responseType: 'arraybuffer', disableRedirects: true, headers: {} }), signal);
        } catch (error) {
          if (signal.aborted) throw abortReason(signal);
          throw failedToFetch(error);
        }
        const redirectTo = header(response.headers, 'location');
        if (response.status >= 300 && response.status < 400 && redirectTo !== undefined) {
          url = new URL(redirectTo, url);
          continue;
        }
        // Decoded only when asked for: a reader that bounds the answer takes the base64 as it came.
        const ok = response.status >= 200 && response.status < 300;
        return {
          ok,
          status: response.status,
          text: async () => bodyText(response),
          base64: () => (ok && typeof response.data === 'string' ? response.data : null),
        };
      }
    },
  };
}
