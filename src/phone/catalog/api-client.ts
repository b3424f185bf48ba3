// The page's calls to the box's LAN routes, typed by route. Every answer must
// be a JSON object; its fields are checked where they are used.
import type { LanRouteBody, LanRoutePath, LanRouteQuery, Loose, PhoneAnswer } from './api-types.ts';

/**
 * Sends GET and POST requests through one shared function that adds a time limit, bypasses the
 * browser cache and accepts no answer but a JSON object. The HTTP status is not looked at, so a
 * refusal that arrives as a JSON object resolves like a success and callers tell the two apart by
 * its fields. A network failure, a timeout or a body that is not JSON rejects the promise.
 */
const REQUEST_TIMEOUT_MS = 20000;

/**
 * A route whose body type is never counts as GET and the rest as POST, so calling a route through
 * the wrong helper does not compile.
 */
type GetPath = { [P in LanRoutePath]: LanRouteBody<P> extends never ? P : never }[LanRoutePath];
type PostPath = Exclude<LanRoutePath, GetPath>;

function request(path: string, options: RequestInit): Promise<object> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  // Without AbortController the timer id stays 0, the request has no time limit and the final
  // clearTimeout does nothing.
  const timer = controller ? window.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS) : 0;
  const init: RequestInit = { cache: 'no-store', credentials: 'same-origin', ...options };
  if (controller) init.signal = controller.signal;
  return fetch(path, init)
    .then((response) => response.json() as Promise<unknown>)
    .then((body) => {
      // An array passes this test as well; null, numbers and strings reject.
      if (!body || typeof body !== 'object') throw new Error('not an object');
      return body;
    })
    .finally(() => window.clearTimeout(timer));
}

function queryString(query: Readonly<Record<string, string>> | undefined): string {
  if (!query) return '';
  return (
    '?' +
    Object.keys(query)
      .map((key) => key + '=' + encodeURIComponent(query[key]))
      .join('&')
  );
}

export function getJson<P extends GetPath>(path: P, query?: LanRouteQuery<P> & Readonly<Record<string, string>>): Promise<Loose<PhoneAnswer<P>>> {
  return request(path + queryString(query), {});
}

export function postJson<P extends PostPath>(path: P, body: LanRouteBody<P>): Promise<Loose<PhoneAnswer<P>>> {
  return request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
