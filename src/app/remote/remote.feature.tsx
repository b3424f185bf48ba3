// What the phone remote offers the rest of the app: the LAN server and the
// cloud relay that each main screen builds with its callbacks.
export { HostCatalogServers } from './host-catalog-servers.ts';
export { VzCatalogServers, setVzCatalogServers } from './vz-catalog-servers.ts';
export type { LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
export type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
