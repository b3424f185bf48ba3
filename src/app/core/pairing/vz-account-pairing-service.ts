// Signing the TV in from a phone: one pairing request stays open with the
// accounts API, the QR codes the TV shows carry it (as short links), and a
// poll every 3 s waits for a phone signed in to the maker's site to
// complete it; then the phone's account becomes the TV's. Pairing calls
// send no bearer, so their answers never touch the TV's account by
// themselves. Failures are silent: the next poll tries again.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { configValue } from '../../platform/session.ts';
import { VzAccountService, type VzAccountUser } from '../account/vz-account-service.ts';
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

export class VzAccountPairingService {
  /** +1 whenever what a QR of the pairing shows may have changed. */
  static readonly changed = signal(0);
  /** +1 when a phone completed a pairing and its account became the TV's. */
  static readonly connected = signal(0);
  /** Set by the casino while one of its games is open: no poll runs meanwhile. */
  static gameOpen = false;

  private static running = false;
  private static polling = false;
  private static pollTimer: TimerHandle | null = null;
  private static pair: OpenPair | null = null;
  private static pairExpiresAt: number | null = null;
  private static readyStatus: ReadyStatus | null = null;
  private static catalogTarget = '';
  private static readonly shortLinks = new QrShortLinks(
    () => VzAccountPairingService.pair,
    () => VzAccountPairingService.changed.value++,
  );

  static start(): void {
    VzAccountPairingService.running = true;
    VzAccountPairingService.pollTimer ??= clock.setInterval(() => void VzAccountPairingService.poll(), POLL_MS);
    void VzAccountPairingService.poll();
  }

  static stop(): void {
    VzAccountPairingService.running = false;
    clock.clearInterval(VzAccountPairingService.pollTimer);
    VzAccountPairingService.pollTimer = null;
  }

  /** A fresh pairing request (the casino's pairing dialog); nothing happens while a poll runs, a game is open or a completion is owed. */
  static async renew(): Promise<void> {
    const self = VzAccountPairingService;
    if (self.polling || self.gameOpen || self.readyStatus) return;
    self.cancelPair();
    self.start();
    await self.poll();
  }

  /** The address to paint for the catalog QR now; the empty text while its short link is not ready. */
  static catalogUrl(address: string): string {
    VzAccountPairingService.catalogTarget = address;
    return VzAccountPairingService.connectUrl(address);
  }

  /** The address to paint as a QR for a target (the casino profile page when empty), or the empty text while its short link is not ready. */
  static connectUrl(target: string): string {
    const address = target === '' ? casinoProfileUrl() : target;
    if (isLocalCatalogUrl(address)) {
      publishQrUrl(address);
      return address;
    }
    void VzAccountPairingService.shortLinks._ensureShort(address);
    const short = VzAccountPairingService.shortLinks.ready(address);
    if (short === null) return '';
    publishQrUrl(short);
    return short;
  }

  /** One poll; a second one while it runs is skipped, as is every poll while stopped or while a game is open. */
  static async poll(): Promise<void> {
    const self = VzAccountPairingService;
    if (!self.running || self.polling || self.gameOpen) return;
    self.polling = true;
    try {
      await self.pollOnce();
    } catch {
      // Silent: the next poll asks again, and a completion still owed is kept in readyStatus.
    } finally {
      self.polling = false;
    }
  }

  private static async pollOnce(): Promise<void> {
    const self = VzAccountPairingService;
    if (!self.pair || self.pairExpiresAt === null || clock.now() > self.pairExpiresAt) await self.createPair();
    const pair = self.pair!;
    void self.shortLinks._ensureShort(self.catalogTarget || casinoProfileUrl());
    const ready = self.readyStatus ?? (await self.askStatus(pair));
    if (!ready || self.gameOpen) return;
    self.readyStatus = ready;
    await VzAccountService.call('pair_complete', { pairId: pair.pairId, poll: pair.poll }, ready.token);
    VzAccountService.adopt(ready.token, ready.user);
    self.pair = null;
    self.readyStatus = null;
    self.pairExpiresAt = null;
    self.changed.value++;
    self.connected.value++;
  }

  private static async createPair(): Promise<void> {
    const answer = await VzAccountService.call('pair_create', {}, '');
    const { pairId, poll, claim, expiresIn } = answer;
    if (typeof pairId !== 'string' || typeof poll !== 'string' || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
      throw new TypeError('the accounts API answered "pair_create" without a pairing request');
    }
    VzAccountPairingService.pair = { pairId, poll, claim: typeof claim === 'string' ? claim : '', expiresIn };
    VzAccountPairingService.pairExpiresAt = clock.now() + Math.trunc(expiresIn) * 1000;
    VzAccountPairingService.changed.value++;
  }

  /** The pair's status; a "ready" one without a token is not ready (adopting it would sign the TV out). */
  private static async askStatus(pair: OpenPair): Promise<ReadyStatus | null> {
    const answer = await VzAccountService.call('pair_status', { pairId: pair.pairId, poll: pair.poll }, '');
    if (answer.status !== 'ready') return null;
    const token = typeof answer.token === 'string' ? answer.token : '';
    if (token === '') return null;
    const user = answer.user;
    return { token, user: typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as VzAccountUser) : null };
  }

  private static cancelPair(): void {
    const self = VzAccountPairingService;
    const pair = self.pair;
    self.pair = null;
    self.pairExpiresAt = null;
    self.changed.value++;
    if (pair) VzAccountService.call('pair_cancel', { pairId: pair.pairId, poll: pair.poll }, '').catch(() => {});
  }
}

function casinoProfileUrl(): string {
  return configValue('siteUrl').replace(/\/+$/, '') + CASINO_PROFILE_PATH;
}
