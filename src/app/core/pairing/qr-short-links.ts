// Short QR links of the maker's web site: a long address (the cloud catalog,
// the casino profile page) becomes a short link that carries the open
// pairing request, so one scan opens the page and pairs the phone. Links
// live at most 300 s and belong to one pair; a failed request blocks a new
// one for the same key for 10 s.
import { clock } from '../../platform/clock.ts';
import type { VzAccountService } from '../account/vz-account-service.ts';
import { siteBase } from '../network/site-form.ts';
import { isLocalCatalogUrl, qrShortLinkFailing } from './qr-pairing.ts';

export const SHORT_LINK_PATH = '/catalogo/api_qr.php';
const REQUEST_TIMEOUT_MS = 15_000;
const RETRY_AFTER_MS = 10_000;
const MAX_LIFETIME_S = 300;
const MAX_STORED = 10;
const MAX_LINK_LENGTH = 60;
const CODE = /^[A-Za-z0-9_-]{16}$/;

/** The open pairing request, as the short-link API needs it. */
export interface ShortLinkPair {
  pairId: string;
  claim: string;
}

export class QrShortLinks {
  private readonly _shortUrls = new Map<string, string>();
  private readonly _shortExpires = new Map<string, number>();
  private readonly _shortErrors = new Map<string, string>();
  private readonly _shortRetry = new Map<string, number>();
  private readonly _shortPending = new Set<string>();

  /** `currentPair` is read again when an answer arrives: a link for a pair that changed meanwhile is dropped. */
  constructor(
    private readonly account: VzAccountService,
    private readonly currentPair: () => ShortLinkPair | null,
    private readonly changed: () => void,
  ) {}

  _qrKey(target: string): string {
    return `${this.currentPair()?.pairId ?? ''}|${target}`;
  }

  /** The ready short link of a target, or null while there is none. */
  ready(target: string): string | null {
    const key = this._qrKey(target);
    return (this._shortExpires.get(key) ?? 0) > clock.now() ? (this._shortUrls.get(key) ?? null) : null;
  }

  /** Asks for the target's short link unless one is ready, on its way, or blocked after a failure. */
  async _ensureShort(target: string): Promise<void> {
    if (isLocalCatalogUrl(target)) return;
    const key = this._qrKey(target);
    const now = clock.now();
    if ((this._shortRetry.get(key) ?? 0) > now || this._shortPending.has(key) || (this._shortExpires.get(key) ?? 0) > now) return;
    this._shortPending.add(key);
    try {
      const { url, expiresIn } = await this.request(target);
      if (key !== this._qrKey(target)) return;
      this._shortErrors.delete(key);
      this._shortRetry.delete(key);
      if (this._shortUrls.size >= MAX_STORED) {
        this._shortUrls.clear();
        this._shortExpires.clear();
      }
      this._shortUrls.set(key, url);
      this._shortExpires.set(key, clock.now() + expiresIn * 1000);
      this.announce();
    } catch {
      if (key !== this._qrKey(target)) return;
      this._shortErrors.set(key, 'QR curto indisponível');
      this._shortRetry.set(key, clock.now() + RETRY_AFTER_MS);
      this.announce();
    } finally {
      this._shortPending.delete(key);
    }
  }

  private async request(target: string): Promise<{ url: string; expiresIn: number }> {
    const pair = this.currentPair();
    const body = pair ? { target, pairId: pair.pairId, claim: pair.claim } : { target };
    const answer = await this.account.client.send('POST', siteBase() + SHORT_LINK_PATH, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { kind: 'text', text: JSON.stringify(body) },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const data: unknown = JSON.parse(answer.body);
    if (answer.status !== 200 || typeof data !== 'object' || data === null || (data as { ok?: unknown }).ok !== true) {
      throw new Error('QR curto indisponível.');
    }
    const { url, expiresIn } = data as { url?: unknown; expiresIn?: unknown };
    if (typeof url !== 'string' || !validShort(url) || typeof expiresIn !== 'number' || !(expiresIn > 0 && expiresIn <= MAX_LIFETIME_S)) {
      throw new Error('Resposta inválida do QR curto.');
    }
    return { url, expiresIn };
  }

  private announce(): void {
    qrShortLinkFailing.value = this._shortErrors.size > 0;
    this.changed();
  }
}

/**
 * A short link of the maker's own site: at most 60 characters, the site's
 * scheme, host and port, the path "/q.php" and only the query "c" of 16
 * letters, digits, "_" or "-".
 */
export function validShort(address: string): boolean {
  if (address.length > MAX_LINK_LENGTH) return false;
  let url: URL;
  let site: URL;
  try {
    url = new URL(address);
    site = new URL(siteBase());
  } catch {
    return false;
  }
  const params = [...url.searchParams.keys()];
  return (
    url.origin === site.origin &&
    url.pathname === '/q.php' &&
    url.hash === '' &&
    !address.includes('#') &&
    params.length === 1 &&
    params[0] === 'c' &&
    CODE.test(url.searchParams.get('c') ?? '')
  );
}
