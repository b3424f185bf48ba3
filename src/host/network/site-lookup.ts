// Whether the name of the maker's web site resolves: one lookup of its host
// name (any address family), given up after a time limit. The page asks this
// before it relies on the site's folders; it never names the host itself.
import { lookup } from 'node:dns/promises';

export const SITE_LOOKUP_TIMEOUT_MS = 6000;

export type SiteLookup = () => Promise<boolean>;

export function siteLookup(siteUrl: string, resolve = (host: string) => lookup(host, { all: true })): SiteLookup {
  let host = '';
  try {
    host = new URL(siteUrl).hostname;
  } catch {
    // no site: nothing resolves
  }
  return async () => {
    if (host === '') return false;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), SITE_LOOKUP_TIMEOUT_MS)));
    try {
      const found = await Promise.race([resolve(host), late]);
      return found !== null && found.length > 0 && found[0].address !== '';
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
