// Whether the box is on a network and whether that network reaches the
// internet, as the page asks every second. Being on a network is read from
// the interfaces at each ask. Reaching the internet is a short request to the
// maker's web site, the one place the box's online functions need: it is
// remembered for a while, so that the page's asks cost no traffic, and a box
// without a web site configured cannot tell.
import type { NetworkStatus } from '../../shared/channels.ts';
import type { HttpClient } from '../http/http-client.ts';
import { hasNetwork, type InterfaceList } from './network.ts';

export const VALIDATION_MAX_AGE_MS = 15_000;
export const VALIDATION_TIMEOUT_MS = 3_000;

/** True when the site answered at all (any status below 500): the way there is open. */
export type SiteProbe = (url: string) => Promise<boolean>;

export function siteProbe(http: HttpClient): SiteProbe {
  return (url) =>
    http.request({ method: 'HEAD', url, timeoutMs: VALIDATION_TIMEOUT_MS, maxBytes: 0 }).then(
      (answer) => answer.status >= 200 && answer.status <= 499,
      () => false,
    );
}

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export class NetworkStatusSource {
  private readonly site: string | null;
  private validated: boolean | null = null;
  private checkedAt = 0;
  private probing: Promise<boolean> | null = null;

  constructor(
    private readonly list: () => InterfaceList,
    siteUrl: string,
    private readonly probe: SiteProbe,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.site = webAddress(siteUrl.trim());
  }

  /** Throws when the system cannot list its interfaces. */
  async current(): Promise<NetworkStatus> {
    const validationSupported = this.site !== null;
    if (!hasNetwork(this.list())) {
      // A network that comes back is checked afresh, not by what the last one answered.
      this.validated = null;
      return { connected: false, validationSupported, validated: false };
    }
    if (!validationSupported) return { connected: true, validationSupported, validated: false };
    return { connected: true, validationSupported, validated: await this.validation() };
  }

  /** The remembered answer while it is fresh; a stale one is answered while the next probe runs. */
  private async validation(): Promise<boolean> {
    const stale = this.validated === null || this.now() - this.checkedAt >= VALIDATION_MAX_AGE_MS;
    if (stale) this.probing ??= this.runProbe();
    return this.validated ?? (await this.probing!);
  }

  /** Never rejects: a stale answer may be handed out while it runs, with nobody waiting on it. */
  private async runProbe(): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.probe(this.site!);
    } catch {
      // a probe that fails outright is a site out of reach
    }
    this.validated = ok;
    this.checkedAt = this.now();
    this.probing = null;
    return ok;
  }
}
