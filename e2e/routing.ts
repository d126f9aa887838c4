// Answers the page's requests to the outside services in this process, through the browser's request
// interception: the stand-ins' handlers run here, and no port is opened for them.
import type { BrowserContext, Request as PageRequest, Route } from 'playwright-core';

/** A fetch-style handler, as a Hono app's `fetch` or a test's override. */
export type FetchHandler = (request: Request) => Response | Promise<Response>;

/** One outside service as the page sees it: its origin, the stand-in and what was asked of it. */
export interface ServiceRoute {
  origin: string;
  standin: FetchHandler;
  override: FetchHandler | null;
  onRequest(request: PageRequest): void;
}

/** How the context routes every request of its pages. */
export interface RoutingOptions {
  packageOrigin: string;
  services: ServiceRoute[];
  /** No network: the package still loads (it lives on the phone), the services are unreachable. */
  offline: boolean;
  outsideRequests: string[];
}

const HOP_BY_HOP = new Set(['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive']);

/** The Playwright request as a standard `Request`: method, address, headers and body. */
export async function toFetchRequest(request: PageRequest): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(await request.allHeaders())) {
    // HTTP/2 pseudo-headers (":authority") are not header names a Request accepts.
    if (!name.startsWith(':')) headers.set(name, value);
  }
  const method = request.method();
  const body = method === 'GET' || method === 'HEAD' ? undefined : (request.postDataBuffer() ?? undefined);
  return new Request(request.url(), { method, headers, body: body ? new Uint8Array(body) : undefined });
}

async function fulfilFrom(route: Route, response: Response): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!HOP_BY_HOP.has(name)) headers[name] = value;
  });
  const body = Buffer.from(await response.arrayBuffer());
  await route.fulfill({ status: response.status, headers, body });
}

async function answerFromService(route: Route, request: PageRequest, service: ServiceRoute): Promise<void> {
  const handler = service.override ?? service.standin;
  let response: Response;
  try {
    response = await handler(await toFetchRequest(request));
  } catch (error) {
    // A handler that throws stands for a connection the server dropped.
    console.error(`In-process handler for ${request.url()} threw:`, error);
    await route.abort('connectionreset');
    return;
  }
  await fulfilFrom(route, response);
}

/** Routes every request of the context's pages: package files pass, services answer in process, the rest is refused. */
export async function routeContext(context: BrowserContext, options: RoutingOptions): Promise<void> {
  await context.route('**/*', async (route, request) => {
    const url = new URL(request.url());
    try {
      if (url.origin === options.packageOrigin) {
        await route.continue();
        return;
      }
      const service = options.services.find((candidate) => candidate.origin === url.origin);
      if (service) {
        service.onRequest(request);
        if (options.offline) await route.abort('internetdisconnected');
        else await answerFromService(route, request, service);
        return;
      }
      options.outsideRequests.push(request.url());
      await route.abort(options.offline ? 'internetdisconnected' : 'blockedbyclient');
    } catch (error) {
      // The page or its context closed while the answer was on its way (a hanging handler, a test that ended).
      if (!/closed|disposed|Target/i.test(String(error))) throw error;
    }
  });
}
