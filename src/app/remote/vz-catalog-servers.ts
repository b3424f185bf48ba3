// The two servers phones reach the box through: the LAN server and the cloud
// relay client. Each main screen builds its own pair on its callbacks, through
// `VzCatalogServers`, the one builder start-up makes.
import { notBuiltYet } from '../core/not-built-yet.ts';
import type { LanSeams, LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
import type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';

/** The LAN server (`LocalCatalogServer`), as the main screen drives it. */
export interface LanCatalogServer {
  /** Binds the socket when needed and publishes the root address; null without a local address. */
  startOrRefresh(): Promise<string | null>;
  stop(): Promise<void>;
  invalidateCatalogCache(): void;
}

/** The cloud relay client (`VzRemoteCatalogService`), as the main screen drives it. */
export interface CloudCatalogRelay {
  start(): Promise<void>;
  stop(): Promise<void>;
  markOffline(): void;
  syncStateAndPerformanceSoon(options?: { immediate?: boolean; allowDuringPlayback?: boolean }): Promise<void>;
  syncPanelQueueSoon(immediate: boolean): void;
  syncCatalogSoon(): void;
  submitMonthlyRanking(accountId: string, performanceId: string): Promise<void>;
}

export interface VzCatalogServers {
  /** The routes of other subsystems come as seams (the catalog page, the quiz, the casino). */
  lanServer(callbacks: LocalCatalogServerCallbacks, seams?: Partial<LanSeams>): LanCatalogServer;
  cloudRelay(callbacks: VzRemoteCatalogCallbacks): CloudCatalogRelay;
}

export let VzCatalogServers: VzCatalogServers = notBuiltYet('VzCatalogServers');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzCatalogServers(servers: VzCatalogServers): void {
  VzCatalogServers = servers;
}
