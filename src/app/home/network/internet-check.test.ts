/*
 * Exercises `createInternetCheck` with a fake main screen and a page-side handler that plays the
 * host's answers about the network. The one-second tick, the network refresh and the server notice
 * are judged by the screen's signals and by the ordered list of calls the screen received. The
 * tests run on a manual clock over a test host that reports one wired interface, except where a
 * test starts a host with none.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import { registerPageNative } from '../../platform/method-channel.ts';
import { FULL_CHECK_INTERVAL_MS, createInternetCheck, type NetworkScreen } from './internet-check.ts';
import { WIRED } from '../../../../test/support/network-interfaces.ts';

const UP = {
  eth0: [WIRED],
};

/** The main screen as the internet check sees it, recording what it is asked to do. */
function fakeScreen() {
  const calls: string[] = [];
  const screen: NetworkScreen & { mounted: boolean; playing: boolean } = {
    // Read from `screen` at call time, so a test can flip `mounted` or `playing` after the check
    // is built.
    isMounted: () => screen.mounted,
    refreshQrState: () => void calls.push('qr'),
    network: {
      internetAvailable: signal(false),
      serverNoticeText: signal(''),
      startOrRefreshLanServer: async () => void calls.push('lan start'),
      stopLanServer: async () => void calls.push('lan stop'),
      markRelayOffline: () => calls.push('relay offline'),
      // Recorded for false alone, so an online refresh leaves no entry in the expected calls.
      networkRefreshed: (internet) => void (internet || calls.push('refreshed offline')),
      disableOnlineModeForNoInternet: async () => void calls.push('online off'),
    },
    isVideoPlaying: () => screen.playing,
    mounted: true,
    playing: false,
  };
  return { screen, calls };
}

/** The host's answers to "getNetworkStatus", one per ask (the last one repeats); an Error fails the call. */
function answerNetworkStatus(...answers: unknown[]): { asks: number } {
  const seen = { asks: 0 };
  registerPageNative(CHANNELS.system, () => {
    // The index stops at the last answer: with four answers, the fifth ask takes index min(4, 3) =
    // 3.
    const answer = answers[Math.min(seen.asks++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return seen;
}

/**
 * `status(true, true, false)` is thus a connected network that the host is able to validate but
 * has not.
 */
const status = (connected: boolean, validationSupported: boolean, validated: boolean) => ({ connected, validationSupported, validated });

describe('the internet check', () => {
  let th: TestHost;
  let clock: ManualClock;
  beforeEach(async () => {
    th = await startTestHost({ networkInterfaces: () => UP });
    clock = new ManualClock().install();
  });
  afterEach(async () => {
    // Unregistered here because the handler belongs to the channel, not to the test, and could
    // otherwise answer the next one.
    registerPageNative(CHANNELS.system, null);
    clock.uninstall();
    await th.close();
  });

  describe('the 1 s tick', () => {
    // Columns: title, internet before, the host's answer, internet after, and the calls in their
    // exact order. On a loss, online mode ends before the relay session is marked offline, and the
    // QR comes last. On a return, the QR is refreshed before the LAN server starts. A malformed or
    // failed answer is not taken as a loss: the earlier state stays and no call is made.
    const cases: [string, boolean, unknown, boolean, string[]][] = [
      ['no network drops the internet, online mode and the relay session', true, status(false, false, false), false, ['online off', 'relay offline', 'qr']],
      ['a network that cannot be validated brings the internet back', false, status(true, false, false), true, ['qr', 'lan start']],
      ['a validated network brings the internet back', false, status(true, true, true), true, ['qr', 'lan start']],
      ['a validated network while online refreshes the QR only', true, status(true, true, true), true, ['qr']],
      ['a network the host could not validate is none, after the full check', true, status(true, true, false), false, ['online off', 'relay offline', 'qr']],
      ['an answer that is not a map changes nothing', true, 'connected', true, []],
      ['a failed ask changes nothing', true, new Error('no host'), true, []],
    ];
    it.each(cases)('%s', async (_name, before, answer, after, calls) => {
      const f = fakeScreen();
      f.screen.network.internetAvailable.value = before;
      answerNetworkStatus(answer);
      await createInternetCheck(f.screen).checkNativeNetworkStatus();
      await settle();
      expect(f.screen.network.internetAvailable.value).toBe(after);
      expect(f.calls).toEqual(calls);
    });

    it('asks nothing while a video plays or once the screen is gone', async () => {
      const f = fakeScreen();
      // This answer would take the internet away if it were asked for; zero asks shows that both
      // guards stand before the call. Each guard is tried with the other one open.
      const host = answerNetworkStatus(status(false, false, false));
      const check = createInternetCheck(f.screen);
      f.screen.playing = true;
      await check.checkNativeNetworkStatus();
      f.screen.playing = false;
      f.screen.mounted = false;
      await check.checkNativeNetworkStatus();
      expect(host.asks).toBe(0);
      expect(f.calls).toEqual([]);
    });

    it('runs the full check of a network it cannot vouch for at most every 15 s', async () => {
      const f = fakeScreen();
      const host = answerNetworkStatus(status(true, true, false), status(true, true, false), status(true, true, false), status(true, false, false));
      const check = createInternetCheck(f.screen);
      await check.checkNativeNetworkStatus();
      // The tick asks once, and the full check it starts asks again.
      expect(host.asks).toBe(2);
      await clock.advance(FULL_CHECK_INTERVAL_MS - 1);
      await check.checkNativeNetworkStatus();
      // One millisecond short of the interval the tick asks alone, so the count goes from 2 to 3
      // and the state stays offline.
      expect(host.asks).toBe(3);
      expect(f.screen.network.internetAvailable.value).toBe(false);
      await clock.advance(1);
      await check.checkNativeNetworkStatus();
      await settle();
      // The full check found the internet: the QR follows and the network refresh runs.
      expect(f.screen.network.internetAvailable.value).toBe(true);
      expect(f.calls.slice(-2)).toEqual(['qr', 'lan start']);
    });
  });

  describe('the network refresh', () => {
    it('stores what the full check finds, runs the LAN server with an address, and keeps the session while online', async () => {
      const f = fakeScreen();
      answerNetworkStatus(status(true, true, true));
      await createInternetCheck(f.screen).refreshNetworkAndQr();
      expect(f.screen.network.internetAvailable.value).toBe(true);
      expect(f.calls).toEqual(['lan start']);
    });

    it('without internet or an address: the followers hear of it, the LAN server stops, the QR follows, the notice clears and the session drops', async () => {
      // The default host has an interface, so it is replaced by one with none; `th` is reassigned
      // so that the teardown closes the new host.
      await th.close();
      th = await startTestHost({ networkInterfaces: () => ({}) });
      const f = fakeScreen();
      f.screen.network.internetAvailable.value = true;
      f.screen.network.serverNoticeText.value = 'Servidor em manutenção';
      answerNetworkStatus(new Error('no host'));
      await createInternetCheck(f.screen).refreshNetworkAndQr();
      // A failed ask leaves the state alone in the tick, but here, with no address either, the
      // refresh settles on offline and logs one warning.
      expect(f.screen.network.internetAvailable.value).toBe(false);
      expect(f.screen.network.serverNoticeText.value).toBe('');
      expect(f.calls).toEqual(['online off', 'refreshed offline', 'lan stop', 'qr', 'relay offline']);
      expect(th.linesStartingWith('[INTERNET_CHECK][NATIVE_AVISO]')).toHaveLength(1);
    });

    it('a slow check begun while the network was down finishes after its return: the newer answer stands', async () => {
      const f = fakeScreen();
      let answerSlow: (v: unknown) => void = () => {};
      let asks = 0;
      // The first ask stays pending until `answerSlow` is called; later asks are answered at once
      // with a validated network.
      registerPageNative(CHANNELS.system, () => (asks++ === 0 ? new Promise((resolve) => (answerSlow = resolve)) : status(true, true, true)));
      const check = createInternetCheck(f.screen);
      const slow = check.refreshNetworkAndQr();
      await check.checkNativeNetworkStatus();
      await settle();
      expect(f.screen.network.internetAvailable.value).toBe(true);
      // On its own this outdated answer means offline, and would end online mode and the relay
      // session if it were applied.
      answerSlow(status(true, true, false));
      await slow;
      expect(f.screen.network.internetAvailable.value).toBe(true);
      expect(f.calls).not.toContain('online off');
      expect(f.calls).not.toContain('relay offline');
    });

    it('does nothing while a video plays', async () => {
      const f = fakeScreen();
      f.screen.playing = true;
      const host = answerNetworkStatus(status(false, false, false));
      await createInternetCheck(f.screen).refreshNetworkAndQr();
      expect(host.asks).toBe(0);
      expect(f.calls).toEqual([]);
    });
  });

  it('logs a server notice and never shows it', async () => {
    const f = fakeScreen();
    f.screen.network.serverNoticeText.value = 'antigo';
    // The notice is trimmed for the log, and the older text on the screen is emptied rather than
    // replaced.
    createInternetCheck(f.screen).hooks!.network!.showOnlineServerMaintenanceNotice!('  Servidor em manutenção ');
    await settle();
    expect(f.screen.network.serverNoticeText.value).toBe('');
    expect(th.linesStartingWith('[ONLINE_SERVER_NOTICE_SUPRIMIDO]')).toEqual(['[ONLINE_SERVER_NOTICE_SUPRIMIDO] Servidor em manutenção']);
  });
});
