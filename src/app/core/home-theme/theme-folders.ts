// The theme folders of the maker's web site, as the main screen and the theme
// page both read them: the listing of /mudartema/ (over HTTPS) and the names
// of the folders it links to. Requests to the site carry the common headers
// and never the content server's credentials.
import { withTimeout } from '../../platform/clock.ts';
import { httpRequest, TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import { configValue } from '../../platform/session.ts';
import { parseFolderListing } from '../network/folder-listing.ts';
import { vzHttpHeaders } from '../network/vz-network.ts';

/** The listing of the theme folders; empty when the box has no (valid) site. */
export function themeListingUrl(): string {
  try {
    return `https://${new URL(configValue('siteUrl')).host}/mudartema/`;
  } catch {
    return '';
  }
}

/** A request to the site with the common headers (and any of the caller's), given up after `timeoutMs`. */
export function siteRequest(method: 'GET' | 'HEAD', url: string, timeoutMs: number, headers: Record<string, string> = {}): Promise<HttpAnswer> {
  const request = httpRequest(method, url, { headers: { ...vzHttpHeaders(), ...headers }, timeoutMs });
  return withTimeout(request, timeoutMs, () => {
    throw new TimeoutException(`sem resposta em ${timeoutMs} ms: ${url}`);
  });
}

/**
 * The theme folders a listing links to, in its order, once each: no link to
 * the parent, no file (a name holding "."), no sorting link ("?C=N;O=D").
 */
export function themeFolderNames(html: string): string[] {
  const names = parseFolderListing(html, themeListingUrl(), { folders: true }).entries.map((e) => e.name.trim());
  return [...new Set(names.filter((name) => name !== '' && name !== '..' && !name.includes('.')))];
}
