// The catalog QR card's three texts, kept in step with the main screen's
// catalog mode, internet state and the two catalog addresses it knows.
import { isLocalCatalogUrl } from '../core/pairing/qr-pairing.ts';
import { _catalogShouldUseOnline, _vz1CatalogEnabled } from './main-catalog.ts';
import { _refreshQrState } from './qr-state.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/** The box's own LAN catalog page is painted as it is; any other address waits for its short link (none yet). */
function catalogUrlForQr(s: _VideoPlayerScreenState, url: string): string {
  const lan = s._lanCatalogUrl;
  return (lan !== null && url.startsWith(lan)) || isLocalCatalogUrl(url) ? url : '';
}

export function _refreshQrStateOfScreen(s: _VideoPlayerScreenState): void {
  const qr = _refreshQrState({
    vz1: _vz1CatalogEnabled(),
    online: _catalogShouldUseOnline(),
    internetAvailable: s._internetAvailable.value,
    lanCatalogUrl: s._lanCatalogUrl,
    cloudQrUrl: s._cloudQrUrl,
    catalogUrl: (url) => catalogUrlForQr(s, url),
  });
  s._qrUrl.value = qr.url;
  s._qrTitle.value = qr.title;
  s._qrSubtitle.value = qr.subtitle;
}
