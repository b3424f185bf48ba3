// Form posts to the maker's web site. The page never holds the app's form
// token: it leaves the field "token" empty and the host fills it in for the
// site's own origin. Time-outs run on the app's clock.
import { withTimeout } from '../../platform/clock.ts';
import type { HttpClient } from '../../platform/http-client.ts';
import { TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import { StateError } from '../../platform/errors.ts';
import { configValue } from '../../platform/session.ts';

export const SITE_MISSING = 'Endereço do site não configurado (siteUrl).';

/** The maker's web site (configuration `siteUrl`) without its trailing slashes; empty when the box has none. */
export function siteBase(): string {
  return configValue('siteUrl').replace(/\/+$/, '');
}

/** A box without a site keeps its cloud features off rather than failing at each try. */
export function siteConfigured(): boolean {
  return siteBase() !== '';
}

/** A path of the maker's web site. */
export function siteUrl(path: string): string {
  const site = siteBase();
  if (site === '') throw new StateError(SITE_MISSING);
  return site + path;
}

/**
 * POSTs `fields` as a form with "Accept" JSON; the field "token" stays where
 * `fields` has it (empty), else it comes first.
 * Fails with a TimeoutException once `timeoutMs` has passed.
 */
export function postSiteForm(client: HttpClient, path: string, fields: Record<string, string>, timeoutMs: number): Promise<HttpAnswer> {
  let url: string;
  try {
    url = siteUrl(path);
  } catch (e) {
    return Promise.reject(e as Error);
  }
  const request = client.send('POST', url, {
    headers: { Accept: 'application/json' },
    body: { kind: 'form', fields: 'token' in fields ? fields : { token: '', ...fields } },
    credentials: 'siteForm',
    timeoutMs,
  });
  return withTimeout(request, timeoutMs, () => {
    throw new TimeoutException(`sem resposta em ${timeoutMs} ms: ${path}`);
  });
}

/** The body as a JSON object, or null when it is none. */
export function jsonObjectOf(answer: HttpAnswer): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse(answer.body);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
