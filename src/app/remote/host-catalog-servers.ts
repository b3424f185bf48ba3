// The servers on the host's LAN socket and on the maker's web site.
import type { LanSeams, LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
import { LocalCatalogServer } from './local-catalog-server.ts';
import type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
import { VzRemoteCatalogService } from './relay/vz-remote-catalog-service.ts';
import type { CloudCatalogRelay, LanCatalogServer, VzCatalogServers } from './vz-catalog-servers.ts';

/**
 * Makes the two catalog servers behind one interface: the LAN method hands the main screen's
 * callbacks and any replaced seams to a server, the cloud method hands its own callbacks to a
 * relay. Each call builds a new instance and no reference is kept here, so stopping the previous
 * one is up to the caller.
 */
export class HostCatalogServers implements VzCatalogServers {
  lanServer(callbacks: LocalCatalogServerCallbacks, seams: Partial<LanSeams> = {}): LanCatalogServer {
    return new LocalCatalogServer(callbacks, seams);
  }

  cloudRelay(callbacks: VzRemoteCatalogCallbacks): CloudCatalogRelay {
    return new VzRemoteCatalogService(callbacks);
  }
}
