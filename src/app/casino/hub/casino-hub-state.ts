// The casino hub's state and operations: the catalog, sign-in, opening a
// game inside the phone-controller frame, coin packs with their order poll,
// and the style shop. Every purchase, style and outcome is the site's.
import { batch, signal } from '@preact/signals';
import { VzAccountException } from '../../core/account/vz-account-exception.ts';
import { VzAccountService, type VzAccountUser } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { VzCasinoAudio } from '../audio/vz-casino-audio.ts';
import { errorText } from '../wallet/casino-error-text.ts';
import { CasinoWallet, type CasinoGame, type JsonObject } from '../wallet/casino-wallet.ts';
import type { Profile } from '../wallet/profile.ts';

export type HubTab = 'games' | 'credits' | 'shop';

/** What the hub asks of its view: dialogs and pages on its navigator. */
export interface HubScreens {
  /** The sign-in dialog; true when an account is signed in. */
  login(): Promise<boolean>;
  /** The game's page inside the phone-controller frame, until it closes. */
  playGame(code: CasinoGame, profile: Profile): Promise<void>;
  /** The checkout dialog of an order, until it closes. */
  checkout(url: string, order: string): Promise<void>;
  /** Asks to trade coins for a style; true to go on. */
  confirmItem(item: JsonObject): Promise<boolean>;
  pairDialog(): Promise<void>;
  mounted(): boolean;
}

export class CasinoHubState {
  readonly catalog = signal<JsonObject | null>(null);
  readonly loginBusy = signal(false);
  readonly busy = signal(false);
  readonly tab = signal<HubTab>('games');
  readonly message = signal('');

  constructor(private readonly screens: HubScreens) {}

  get user(): VzAccountUser | null {
    return VzAccountService.user;
  }

  get balance(): number {
    return CasinoWallet.instance.balance;
  }

  async load(): Promise<void> {
    try {
      const catalog = await VzAccountService.call('catalog');
      if (this.screens.mounted()) this.catalog.value = catalog;
    } catch (e) {
      this.message.value = errorText(e);
    }
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await task();
    } catch (e) {
      if (this.screens.mounted()) this.message.value = errorText(e);
    } finally {
      if (this.screens.mounted()) this.busy.value = false;
    }
  }

  async login(): Promise<boolean> {
    if (this.loginBusy.value || !this.screens.mounted()) return false;
    this.loginBusy.value = true;
    try {
      if (VzAccountService.user) {
        try {
          await VzAccountService.call('me');
          return true;
        } catch (e) {
          if (!(e instanceof VzAccountException && e.statusCode === 401)) {
            this.message.value = errorText(e);
            return false;
          }
          // The stored sign-in is no longer valid: forget it everywhere, then ask again.
          VzAccountService.clear();
        }
      }
      return await this.screens.login();
    } finally {
      this.loginBusy.value = false;
    }
  }

  openGame(code: CasinoGame): Promise<void> {
    return this.run(async () => {
      if (!(await this.login()) || !this.screens.mounted()) return;
      const pairing = VzAccountPairingService;
      pairing.gameOpen = true;
      try {
        const profile = await CasinoWallet.instance.open(code);
        if (!this.screens.mounted()) return;
        await VzCasinoAudio.instance.background('jogo');
        if (!this.screens.mounted()) return;
        await this.screens.playGame(code, profile);
      } finally {
        pairing.gameOpen = false;
        if (this.screens.mounted()) void VzCasinoAudio.instance.background('cassino');
      }
      await VzAccountService.call('me').catch(() => {});
    });
  }

  async purchase(pack: string): Promise<void> {
    if (!(await this.login())) return;
    await this.run(async () => {
      const reply = await VzAccountService.call('purchase', { pack });
      if (this.screens.mounted()) await this.screens.checkout(String(reply.url ?? ''), String(reply.order ?? ''));
    });
  }

  async item(item: JsonObject): Promise<void> {
    if (!(await this.login())) return;
    const id = String(item.id);
    const owned = asList(this.user?.inventory).includes(id);
    if (!owned) {
      if (this.balance < Math.trunc(Number(item.price) || 0)) {
        this.message.value = VzI18n.t('Junte mais Lumios para este estilo.');
        return;
      }
      if (!(await this.screens.confirmItem(item))) return;
    }
    await this.run(async () => {
      await VzAccountService.call(owned ? 'equip' : 'buy_item', { item: id });
      if (this.screens.mounted()) this.message.value = VzI18n.t('Estilo equipado!');
    });
  }

  async pairPhone(): Promise<void> {
    await VzAccountPairingService.renew();
    if (this.screens.mounted()) await this.screens.pairDialog();
  }

  signOut(): void {
    batch(() => VzAccountService.clear());
  }
}

export function asList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}
