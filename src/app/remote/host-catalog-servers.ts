// The servers on the host's LAN socket and on the maker's web site.
import { catalogPageSeam } from './catalog-page/local-catalog-html.ts';
import type { LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
import { LocalCatalogServer } from './local-catalog-server.ts';
import type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
import { VzRemoteCatalogService } from './relay/vz-remote-catalog-service.ts';
import type { CloudCatalogRelay, LanCatalogServer, VzCatalogServers } from './vz-catalog-servers.ts';

export class HostCatalogServers implements VzCatalogServers {
  lanServer(callbacks: LocalCatalogServerCallbacks): LanCatalogServer {
    return new LocalCatalogServer(callbacks, { catalogPage: catalogPageSeam(callbacks) });
  }

  cloudRelay(callbacks: VzRemoteCatalogCallbacks): CloudCatalogRelay {
    return new VzRemoteCatalogService(callbacks);
  }
}
