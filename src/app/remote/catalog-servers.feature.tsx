// The phone remote's servers as start-up builds them: apart from
// remote.feature.tsx, so building the app's services loads no phone page.
export { HostCatalogServers } from './host-catalog-servers.ts';
export { VzCatalogServers, setVzCatalogServers } from './vz-catalog-servers.ts';
