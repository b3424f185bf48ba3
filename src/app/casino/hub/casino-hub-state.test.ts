/*
 * Drives the hub's state, the order poll and the price format without rendering a page. A set of
 * fake screens takes the place of the dialogs and records what the hub asked for, while the
 * suite's site answers the account calls and keeps them for inspection. Most hub tests adopt an
 * account first, then run one operation and compare the hub's signals with the requests made. The
 * account service, wallet and audio are shared by all tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../test/support/fake-audio-player.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { VzCasinoAudio } from '../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../wallet/casino-wallet.ts';
import { CasinoHubState, type HubScreens } from './casino-hub-state.ts';
import { formatPrice } from './game-catalog.ts';
import { ORDER_POLL_MS, OrderPoll } from './order-poll.ts';
import { useCasinoSite } from '../../../../test/support/casino-suite.ts';

/**
 * The balance of 200 lies between the two prices in the shop test, 300 and 150, and title-star is
 * already owned. Tests adopt a clone of the user, so changes made to the adopted one do not reach
 * this shared constant.
 */
const ANA = { token: 'tok-ana', email: 'ana@example.com', password: 'pw', user: { id: 'acc-1', name: 'Ana', balance: 200, inventory: ['title-star'] } };

describe('the casino hub', () => {
  const suite = useCasinoSite([ANA]);
  let screens: HubScreens & { logins: number; played: string[]; gameOpenWhilePlaying: boolean[] };
  let hub: CasinoHubState;

  beforeEach(() => {
    installFakeAudioPlayers();
    VzCasinoAudio.reset();
    CasinoWallet.reset();
    VzAccountService.clear();
    screens = {
      logins: 0,
      played: [],
      gameOpenWhilePlaying: [],
      // Plays a viewer who leaves the dialog without signing in; the counter shows that it was
      // opened.
      login: async () => {
        screens.logins++;
        return false;
      },
      playGame: async (code) => {
        screens.played.push(code);
        // Sampled while the game is open, because openGame sets the flag back to false before its
        // promise settles.
        screens.gameOpenWhilePlaying.push(VzAccountPairingService.gameOpen);
      },
      checkout: async () => {},
      confirmItem: async () => true,
      pairDialog: async () => {},
      mounted: () => true,
    };
    hub = new CasinoHubState(screens);
  });
  afterEach(uninstallFakeAudioPlayers);

  it('opens the sign-in dialog for a game while signed out, and opens nothing when it is left', async () => {
    await hub.openGame('voo');
    expect([screens.logins, screens.played]).toEqual([1, []]);
    // A false login ends openGame before the wallet is asked to open the game, so no request for
    // it may reach the site.
    expect(suite.site.casinoBodies).toEqual([]);
  });

  it('forgets a stored sign-in that the site refuses, through clear, and asks again', async () => {
    VzAccountService.adopt('stale-token', { id: 'gone', name: 'Old' });
    // Read after adopt, so that only a change caused by the login attempt can satisfy the
    // comparison below.
    const before = VzAccountService.accountChanged.value;
    expect(await hub.login()).toBe(false);
    expect([VzAccountService.token, VzAccountService.user]).toEqual(['', null]);
    expect(VzAccountService.accountChanged.value).toBeGreaterThan(before);
    expect(screens.logins).toBe(1);
  });

  it('holds the pairing poll while a game is open, and refreshes the account when it closes', async () => {
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    await hub.openGame('voo');
    expect(screens.played).toEqual(['voo']);
    expect(screens.gameOpenWhilePlaying).toEqual([true]);
    expect(VzAccountPairingService.gameOpen).toBe(false);
    // One call comes from login, which checks the stored account before the game, and one from the
    // refresh after it.
    expect(suite.site.accounts.calls('me').length).toBeGreaterThanOrEqual(2);
  });

  it('shows a refused game opening, and keeps the message', async () => {
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    suite.site.accounts.setAnswer('casino', 403, { ok: false, error: 'Jogo bloqueado.' });
    // The promise resolves although the site refuses: run catches the error, puts its text in
    // message and frees busy.
    await hub.openGame('palco');
    suite.site.accounts.clearAnswer('casino');
    expect([hub.message.value, hub.busy.value, screens.played]).toEqual(['Jogo bloqueado.', false, []]);
  });

  it('buys and equips styles through the site, and refuses one above the balance itself', async () => {
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    // 200 is below 300, so item stops before the confirmation and before any request.
    await hub.item({ id: 'frame-gold', name: 'Moldura dourada', price: 300 });
    expect(hub.message.value).toBe('Junte mais Lumios para este estilo.');
    expect(suite.site.accounts.calls('buy_item')).toEqual([]);
    // Already owned, so the price is never compared and the request is equip, not buy_item.
    await hub.item({ id: 'title-star', name: 'Título estrela', price: 150 });
    expect(hub.message.value).toBe('Estilo equipado!');
    expect(VzAccountService.user?.equipped).toEqual({ title: 'Estrela' });
  });

  it('waits for the site to mark an order paid', async () => {
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    // Installed before the poll starts, so its interval runs on this clock; the finally block
    // removes it even when an expectation fails.
    const clock = new ManualClock().install();
    try {
      const { order } = await VzAccountService.call('purchase', { pack: '600' });
      const poll = new OrderPoll(String(order));
      poll.start();
      await clock.advance(ORDER_POLL_MS);
      await vi.waitFor(() => expect(suite.site.accounts.calls('order_status')).toHaveLength(1));
      expect(poll.status.value).toBe('Aguardando pagamento…');
      suite.site.payOrder(String(order));
      await clock.advance(ORDER_POLL_MS);
      await vi.waitFor(() => expect(poll.status.value).toBe('Pagamento confirmado! Lumios adicionados.'));
      // The 200 Ana started with plus the 600 of the pack.
      expect(VzAccountService.user?.balance).toBe(800);
      poll.stop();
    } finally {
      clock.uninstall();
    }
  });

  it.each([
    [2990, 'R$ 29,90'],
    [990, 'R$ 9,90'],
    [1000, 'R$ 10,00'],
  ])('a price of %i cents shows %s', (cents, text) => {
    expect(formatPrice(cents)).toBe(text);
  });
});
