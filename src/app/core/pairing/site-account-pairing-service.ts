// Signing the TV in from a phone: one pairing request stays open with the
// accounts API, the QR codes the TV shows carry it (as short links), and a
// poll every 3 s waits for a phone signed in to the maker's site to
// complete it; then the phone's account becomes the TV's. Pairing calls
// send no bearer, so their answers never touch the TV's account by
// themselves. Failures are silent: the next poll tries again.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { VzAccountService, VzAccountUser } from '../account/vz-account-service.ts';
import { siteBase, siteConfigured } from '../network/site-form.ts';
import type { VzAccountPairingService } from './vz-account-pairing-service.ts';
import { isLocalCatalogUrl } from './qr-pairing.ts';
import { publishQrUrl } from './qr-url-file.ts';
import { QrShortLinks } from './qr-short-links.ts';

const POLL_MS = 3000;
const CASINO_PROFILE_PATH = '/catalogo/cassino.html#profile';

/** The open pairing request as "pair_create" answers it. */
interface OpenPair {
  pairId: string;
  poll: string;
  claim: string;
  expiresIn: number;
}

/** A "ready" status whose completion is still owed. */
interface ReadyStatus {
  token: string;
  user: VzAccountUser | null;
}

export class SiteAccountPairingService implements VzAccountPairingService {
  readonly changed = signal(0);
  readonly connected = signal(0);
  gameOpen = false;

  private running = false;
  private polling = false;
  private pollTimer: TimerHandle | null = null;
  private pair: OpenPair | null = null;
  private pairExpiresAt: number | null = null;
  private readyStatus: ReadyStatus | null = null;
  private catalogTarget = '';
  private readonly shortLinks: QrShortLinks;

  constructor(private readonly account: VzAccountService) {
    this.shortLinks = new QrShortLinks(
      account,
      () => this.pair,
      () => this.changed.value++,
    );
  }

  /** A box without a site has no accounts to pair with: it never polls. */
  start(): void {
    if (!siteConfigured()) return;
    this.running = true;
    this.pollTimer ??= clock.setInterval(() => void this.poll(), POLL_MS);
    void this.poll();
  }

  stop(): void {
    this.running = false;
    clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  async renew(): Promise<void> {
    if (this.polling || this.gameOpen || this.readyStatus) return;
    this.cancelPair();
    this.start();
    await this.poll();
  }

  catalogUrl(address: string): string {
    this.catalogTarget = address;
    return this.connectUrl(address);
  }

  connectUrl(target: string): string {
    const address = target === '' ? casinoProfileUrl() : target;
    if (isLocalCatalogUrl(address)) {
      publishQrUrl(address);
      return address;
    }
    void this.shortLinks._ensureShort(address);
    const short = this.shortLinks.ready(address);
    if (short === null) return '';
    publishQrUrl(short);
    return short;
  }

  async poll(): Promise<void> {
    if (!this.running || this.polling || this.gameOpen) return;
    this.polling = true;
    try {
      await this.pollOnce();
    } catch {
      // Silent: the next poll asks again, and a completion still owed is kept in readyStatus.
    } finally {
      this.polling = false;
    }
  }

  private async pollOnce(): Promise<void> {
    if (!this.pair || this.pairExpiresAt === null || clock.now() > this.pairExpiresAt) await this.createPair();
    const pair = this.pair!;
    void this.shortLinks._ensureShort(this.catalogTarget || casinoProfileUrl());
    const ready = this.readyStatus ?? (await this.askStatus(pair));
    if (!ready || this.gameOpen) return;
    this.readyStatus = ready;
    await this.account.call('pair_complete', { pairId: pair.pairId, poll: pair.poll }, ready.token);
    this.account.adopt(ready.token, ready.user);
    this.pair = null;
    this.readyStatus = null;
    this.pairExpiresAt = null;
    this.changed.value++;
    this.connected.value++;
  }

  private async createPair(): Promise<void> {
    const answer = await this.account.call('pair_create', {}, '');
    const { pairId, poll, claim, expiresIn } = answer;
    if (typeof pairId !== 'string' || typeof poll !== 'string' || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
      throw new TypeError('the accounts API answered "pair_create" without a pairing request');
    }
    this.pair = { pairId, poll, claim: typeof claim === 'string' ? claim : '', expiresIn };
    this.pairExpiresAt = clock.now() + Math.trunc(expiresIn) * 1000;
    this.changed.value++;
  }

  /** The pair's status; a "ready" one without a token is not ready (adopting it would sign the TV out). */
  private async askStatus(pair: OpenPair): Promise<ReadyStatus | null> {
    const answer = await this.account.call('pair_status', { pairId: pair.pairId, poll: pair.poll }, '');
    if (answer.status !== 'ready') return null;
    const token = typeof answer.token === 'string' ? answer.token : '';
    if (token === '') return null;
    const user = answer.user;
    return { token, user: typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as VzAccountUser) : null };
  }

  private cancelPair(): void {
    const pair = this.pair;
    this.pair = null;
    this.pairExpiresAt = null;
    this.changed.value++;
    if (pair) this.account.call('pair_cancel', { pairId: pair.pairId, poll: pair.poll }, '').catch(() => {});
  }
}

function casinoProfileUrl(): string {
  return siteBase() + CASINO_PROFILE_PATH;
}
