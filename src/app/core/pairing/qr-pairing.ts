// What every QR control needs of the account pairing: which addresses are the
// LAN catalog's (painted as they are, never as a short link), and whether the
// short links of the other addresses are failing.
import { signal } from '@preact/signals';
import { lanSocketPort } from '../../platform/lan-socket.ts';

/**
 * Set by the pairing service while its short-link requests fail, cleared at
 * the next that succeeds; a QR control that has no address to paint says
 * which of the two it is waiting on.
 */
export const qrShortLinkFailing = signal(false);

/** An http address on the LAN server's port (8099) of a private or link-local IPv4 host. */
export function isLocalCatalogUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.port !== String(lanSocketPort())) return false;
  const parts = url.hostname.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return false;
  const [a, b] = parts.map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}
