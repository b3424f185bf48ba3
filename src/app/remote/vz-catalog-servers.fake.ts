// Catalog servers without sockets or the web site: the LAN server publishes
// its address from the screen's local address as the real one does, the
// relay keeps what it is asked to do, and a test plays the phones and the
// site through the callbacks each was built on.
import type { LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
import type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
import type { CloudCatalogRelay, LanCatalogServer, VzCatalogServers } from './vz-catalog-servers.ts';

const PORT = 8099;

export class FakeLanCatalogServer implements LanCatalogServer {
  url: string | null = null;
  invalidations = 0;

  constructor(readonly callbacks: LocalCatalogServerCallbacks) {}

  async startOrRefresh(): Promise<string | null> {
    const address = ((await this.callbacks.localIpv4Address()) ?? '').trim();
    this.setUrl(address === '' ? null : `http://${address}:${PORT}/`);
    return this.url;
  }

  async stop(): Promise<void> {
    this.invalidations++;
    this.setUrl(null);
  }

  invalidateCatalogCache(): void {
    this.invalidations++;
  }

  private setUrl(url: string | null): void {
    this.url = url;
    this.callbacks.onUrlChanged(url);
  }
}

export class FakeCloudCatalogRelay implements CloudCatalogRelay {
  started = false;
  /** What the screen asked, in order: "offline", "catalog", "panel" or "panel now", and each state sync with its options. */
  readonly asked: unknown[] = [];

  constructor(readonly callbacks: VzRemoteCatalogCallbacks) {}

  async start(): Promise<void> {
    this.started = true;
  }

  async stop(): Promise<void> {
    this.started = false;
  }

  markOffline(): void {
    this.asked.push('offline');
  }

  async syncStateAndPerformanceSoon(options: { immediate?: boolean; allowDuringPlayback?: boolean } = {}): Promise<void> {
    this.asked.push(options);
  }

  syncPanelQueueSoon(immediate: boolean): void {
    this.asked.push(immediate ? 'panel now' : 'panel');
  }

  syncCatalogSoon(): void {
    this.asked.push('catalog');
  }

  async submitMonthlyRanking(accountId: string, performanceId: string): Promise<void> {
    this.asked.push({ monthlyRanking: accountId, performanceId });
  }
}

export class FakeVzCatalogServers implements VzCatalogServers {
  /** The servers built last, by the newest main screen. */
  lan: FakeLanCatalogServer | null = null;
  relay: FakeCloudCatalogRelay | null = null;

  lanServer(callbacks: LocalCatalogServerCallbacks): FakeLanCatalogServer {
    this.lan = new FakeLanCatalogServer(callbacks);
    return this.lan;
  }

  cloudRelay(callbacks: VzRemoteCatalogCallbacks): FakeCloudCatalogRelay {
    this.relay = new FakeCloudCatalogRelay(callbacks);
    return this.relay;
  }
}
