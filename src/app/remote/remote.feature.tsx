// What the phone remote offers the rest of the app: the callbacks of the LAN
// server and the cloud relay that each main screen builds, the LAN server's
// catalog page, and its replies for the routes other subsystems answer.
export { catalogPageSeam } from './catalog-page/local-catalog-html.ts';
export { sendHtml, sendJson } from './lan-reply.ts';
export type { LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
export type { VzRemoteCatalogCallbacks } from './relay/remote-catalog-callbacks.ts';
