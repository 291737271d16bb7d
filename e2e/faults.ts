import type { BrowserContext, Page, Request, Route } from 'playwright-core';

/**
 * The ways an answer goes wrong on a phone network, one request at a time:
 * - garbage: a 200 whose body is a proxy's HTML error page; the server never saw the request;
 * - hang: no answer at all (the app's own time limit ends the wait);
 * - cut: the server acts, then the answer is lost on the way back;
 * - offline: the device has no connection when the player acts.
 */
export type Fault = 'garbage' | 'hang' | 'cut' | 'offline';

export const FAULTS: readonly Fault[] = ['garbage', 'hang', 'cut', 'offline'];

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

export interface BreakOptions {
  /** Only requests this picks are broken (e.g. one `type` of POST /api/challenge). */
  match?: (request: Request) => boolean;
  /** How many matching requests to break; the rest pass. One unless told otherwise. */
  times?: number;
}

export interface Broken {
  /** How many requests were broken so far. */
  readonly count: number;
  /** Lets hung requests fail and stops breaking. */
  release(): Promise<void>;
}

/** Whether a form or multipart body carries `field` with `value`. */
export function formHas(request: Request, field: string, value: string): boolean {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (new URLSearchParams(body).get(field) === value) return true;
  return body.includes(`name="${field}"\r\n\r\n${value}\r\n`);
}

/**
 * Breaks the requests to `path` (a path under the page's origin, e.g. `/api/transfer`) in the
 * given way. For `offline` the whole context goes offline until `release`.
 */
export async function breakPath(
  page: Page,
  context: BrowserContext,
  path: string,
  fault: Fault,
  options: BreakOptions = {},
): Promise<Broken> {
  if (fault === 'offline') {
    await context.setOffline(true);
    return {
      count: 0,
      async release() {
        await context.setOffline(false);
      },
    };
  }
  const times = options.times ?? 1;
  let count = 0;
  let released = false;
  const hung: Route[] = [];
  const handler = async (route: Route, request: Request) => {
    if (released || count >= times || (options.match && !options.match(request))) {
      await route.fallback();
      return;
    }
    count += 1;
    if (fault === 'garbage') {
      await route.fulfill({ status: 200, contentType: 'text/html', body: ERROR_PAGE });
    } else if (fault === 'hang') {
      hung.push(route);
    } else {
      // The server handles the request in full; only its answer is lost.
      await route.fetch();
      await route.abort('connectionreset');
    }
  };
  const pattern = (url: URL) => url.pathname === path;
  await page.route(pattern, handler);
  return {
    get count() {
      return count;
    },
    async release() {
      released = true;
      await Promise.all(hung.splice(0).map((r) => r.abort('timedout').catch(() => {})));
      await page.unroute(pattern, handler).catch(() => {});
    },
  };
}
