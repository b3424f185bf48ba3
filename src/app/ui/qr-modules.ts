// The modules of a QR symbol as the box paints them: error correction L, the
// smallest version that holds the text as UTF-8 bytes, and a quiet zone of
// four modules on every side, part of the matrix.
import { encodeQR } from 'qr';
import { isLocalCatalogUrl } from '../core/pairing/qr-pairing.ts';

/** Four modules of white round the symbol, as scanners expect. */
export const QR_QUIET_MODULES = 4;

/**
 * Addresses off the LAN reach the screen as short links; a longer one is kept
 * off it rather than drawn as a symbol too dense to scan across the room.
 */
const MAX_PAINTED_LENGTH = 80;

/**
 * Rows of dark (true) and light modules, quiet zone included, or null when
 * there is nothing to paint: an empty text, a long one that is no LAN
 * catalog address, or one no symbol can hold.
 */
export function qrModules(text: string): boolean[][] | null {
  if (text === '' || (text.length > MAX_PAINTED_LENGTH && !isLocalCatalogUrl(text))) return null;
  try {
    return encodeQR(text, 'raw', { ecc: 'low', encoding: 'byte', border: QR_QUIET_MODULES });
  } catch {
    return null;
  }
}

/** The dark modules as one SVG path in module units, a rectangle per run of dark modules in a row. */
export function qrPath(modules: boolean[][]): string {
  let d = '';
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (x + 1 < row.length && row[x + 1]) x++;
      d += `M${start} ${y}h${x - start + 1}v1h-${x - start + 1}z`;
    }
  });
  return d;
}
