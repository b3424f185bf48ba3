// The catalog QR card's three texts, kept in step with the main screen's
// catalog mode, internet state and the two catalog addresses it knows. The
// address goes through the account pairing, which shows any address but the
// box's own LAN page as its short link, so one scan also pairs the phone.
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { _catalogShouldUseOnline, _vz1CatalogEnabled } from '../boot/main-catalog.ts';
import { _refreshQrState } from './qr-state.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function _refreshQrStateOfScreen(s: _VideoPlayerScreenState): void {
  const qr = _refreshQrState({
    vz1: _vz1CatalogEnabled(),
    online: _catalogShouldUseOnline(),
    internetAvailable: s._internetAvailable.value,
    lanCatalogUrl: s._lanCatalogUrl,
    cloudQrUrl: s._cloudQrUrl,
    catalogUrl: (url) => VzAccountPairingService.catalogUrl(url),
  });
  s._qrUrl.value = qr.url;
  s._qrTitle.value = qr.title;
  s._qrSubtitle.value = qr.subtitle;
}
