// The main screen's view of internet access, `_internetAvailable`: the host's
// network status every second, and the full check at the boot, every minute,
// and every 15 s while the status cannot tell. The view is handed on: the
// LAN server runs while the box has a local address, the cloud relay drops
// its session without internet, the update banner goes away with it, and the
// QR card follows them; without internet online mode goes off (its own
// feature). Checks overlap: only the answer of the one started last is
// stored, so a slow check begun while the network was down cannot undo the
// network's return.
import type { Signal } from '@preact/signals';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { _getLocalIpv4Address } from '../../core/network/lan-address.ts';
import { getNetworkStatus } from '../../core/network/network-status.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';

export const FULL_CHECK_INTERVAL_MS = 15_000;
const NETWORK_STATUS_PERIOD_MS = 1_000;
const NETWORK_QR_PERIOD_MS = 60_000;

/** The internet check's own state. */
export interface InternetCheckState {
  /** When the 1 s tick last ran a full check. */
  _lastFullInternetCheckAt: number | null;
  /** Counted up by every check as it starts; only the newest check's answer is stored. */
  _internetCheckGeneration: number;
  _networkStatusTimer: TimerHandle | null;
  _networkQrTimer: TimerHandle | null;
}

export interface NetworkScreen {
  isMounted(): boolean;
  refreshQrState(): void;
  readonly network: {
    /** The main screen's view of internet access, which this check alone writes. */
    readonly internetAvailable: Signal<boolean>;
    /** The notice line of the QR card: server notices are logged, never shown. */
    readonly serverNoticeText: Signal<string>;
    startOrRefreshLanServer(): Promise<void>;
    stopLanServer(): Promise<void>;
    markRelayOffline(): void;
    /** Tells the features that follow the network refreshes (the update banner goes without internet). */
    networkRefreshed(internetAvailable: boolean): void;
    disableOnlineModeForNoInternet(): Promise<void>;
  };
  isVideoPlaying(): boolean;
}

/** The check as it plugs into the main screen, with its state and its 1 s tick for its tests. */
export interface InternetCheck extends MainScreenPlugin {
  readonly state: InternetCheckState;
  refreshNetworkAndQr(): Promise<void>;
  checkNativeNetworkStatus(): Promise<void>;
}

/**
 * The full check. The host's answer decides when it can: validated, or
 * connected where the host cannot validate, is internet; no network is none.
 * A network the host could not validate counts as none: the host's validation
 * is a request to the maker's web site, which the box's online functions need.
 */
async function _checkInternetConnection(): Promise<boolean> {
  try {
    const status = await getNetworkStatus();
    if (status?.validated) return true;
    if (status?.connected && !status.validationSupported) return true;
  } catch (e) {
    debugPrint(`[INTERNET_CHECK][NATIVE_AVISO] ${String(e)}`);
  }
  return false;
}

export function createInternetCheck(screen: NetworkScreen): InternetCheck {
  const net = screen.network;
  const state: InternetCheckState = { _lastFullInternetCheckAt: null, _internetCheckGeneration: 0, _networkStatusTimer: null, _networkQrTimer: null };
  const internet = net.internetAvailable;

  const clearOnlineServerMaintenanceNotice = () => {
    if (net.serverNoticeText.value !== '') net.serverNoticeText.value = '';
  };

  const showOnlineServerMaintenanceNotice = (message: string) => {
    const text = message.trim();
    if (text !== '') debugPrint(`[ONLINE_SERVER_NOTICE_SUPRIMIDO] ${text}`);
    net.serverNoticeText.value = '';
  };

  /** A check begins: any check still running is superseded. */
  const startCheck = () => ++state._internetCheckGeneration;
  const isNewest = (generation: number) => generation === state._internetCheckGeneration;

  /** The full check's answer, or null when a later check started meanwhile and answers instead. */
  const newestFullCheck = async (): Promise<boolean | null> => {
    const generation = startCheck();
    const online = await _checkInternetConnection();
    return isNewest(generation) ? online : null;
  };

  const refreshNetworkAndQr = async () => {
    if (screen.isVideoPlaying()) return;
    const online = await newestFullCheck();
    if (online !== null) {
      internet.value = online;
      if (!online) {
        await net.disableOnlineModeForNoInternet();
        clearOnlineServerMaintenanceNotice();
      }
      net.networkRefreshed(online);
    }
    if ((await _getLocalIpv4Address()) !== null) {
      await net.startOrRefreshLanServer();
    } else {
      await net.stopLanServer();
      screen.refreshQrState();
    }
    if (online === false) net.markRelayOffline();
  };

  const goOffline = async () => {
    internet.value = false;
    await net.disableOnlineModeForNoInternet();
    net.markRelayOffline();
    screen.refreshQrState();
  };

  const cameOnline = () => {
    screen.refreshQrState();
    refreshNetworkAndQr().catch((e: unknown) => debugPrint(`[INTERNET_CHECK][REFRESH_ERRO] ${String(e)}`));
  };

  /** Run at most every 15 s: a network the host cannot vouch for is asked about in full. */
  const fullCheckFromTick = async () => {
    const last = state._lastFullInternetCheckAt;
    if (last !== null && clock.now() - last < FULL_CHECK_INTERVAL_MS) return;
    state._lastFullInternetCheckAt = clock.now();
    const online = await newestFullCheck();
    if (online === null || !screen.isMounted()) return;
    const was = internet.value;
    internet.value = online;
    if (!online) await goOffline();
    else if (!was) cameOnline();
  };

  const tick = async () => {
    if (!screen.isMounted() || screen.isVideoPlaying()) return;
    const status = await getNetworkStatus();
    if (status === null || !screen.isMounted()) return;
    if (!status.connected) {
      startCheck();
      return goOffline();
    }
    if (status.validationSupported && !status.validated) return fullCheckFromTick();
    if (internet.value) {
      if (!ConfigFile.isOn('valueModoOnline')) screen.refreshQrState();
      return;
    }
    startCheck();
    internet.value = true;
    cameOnline();
  };

  /** The 1 s tick; its failures are ignored, the next tick asks again. */
  const checkNativeNetworkStatus = () => tick().catch(() => {});

  return {
    id: 'internet-check',
    hooks: { network: { refreshNetworkAndQr, showOnlineServerMaintenanceNotice, clearOnlineServerMaintenanceNotice } },
    start: () => {
      state._networkStatusTimer = clock.setInterval(() => void checkNativeNetworkStatus(), NETWORK_STATUS_PERIOD_MS);
      state._networkQrTimer = clock.setInterval(() => {
        if (screen.isMounted()) void refreshNetworkAndQr();
      }, NETWORK_QR_PERIOD_MS);
    },
    dispose: () => {
      clock.clearInterval(state._networkStatusTimer);
      clock.clearInterval(state._networkQrTimer);
      state._networkStatusTimer = null;
      state._networkQrTimer = null;
    },
    state,
    refreshNetworkAndQr,
    checkNativeNetworkStatus,
  };
}
