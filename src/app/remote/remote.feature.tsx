// What the phone remote offers the rest of the app: the LAN server and the
// cloud relay that the main screen builds with its callbacks.
export { LocalCatalogServer } from './local-catalog-server.ts';
export { catalogPageSeam } from './catalog-page/local-catalog-html.ts';
export { VzRemoteCatalogService } from './relay/vz-remote-catalog-service.ts';
export type { LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
export type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
