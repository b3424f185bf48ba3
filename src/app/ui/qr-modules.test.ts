import { describe, expect, it } from 'vitest';
import { decodeQR } from 'qr/decode.js';
import { QR_QUIET_MODULES, qrModules, qrPath } from './qr-modules.ts';

/** The symbol as RGBA pixels, `scale` pixels a module, for the decoder. */
function pixels(modules: boolean[][], scale = 4) {
  const n = modules.length * scale;
  const data = new Uint8Array(n * n * 4).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (modules[Math.floor(y / scale)][Math.floor(x / scale)]) data.fill(0, (y * n + x) * 4, (y * n + x) * 4 + 3);
  return { width: n, height: n, data };
}

describe('qrModules', () => {
  it.each([
    // 25 bytes: version 2 (25 modules) holds up to 32 bytes at level L.
    ['http://192.168.0.20:8099/', 25],
    // 27 bytes: still version 2 at level L (level M would need version 3).
    ['http://172.16.200.200:8099/', 25],
    // 37 bytes: version 3.
    ['http://192.168.0.20:8099/?catalog=vz1', 29],
    // 59 bytes, a short link's length: version 4 holds 78.
    ['https://site.example/q.php?c=AbCdEfGhIjKlMnOp_-0123456789ab', 33],
  ])('encodes %s in the smallest symbol at level L, quiet zone included, and reads back', (text, symbol) => {
    const modules = qrModules(text)!;
    expect(modules.length).toBe(symbol + 2 * QR_QUIET_MODULES);
    expect(modules.every((row) => row.length === modules.length)).toBe(true);
    // The quiet zone is light on every side.
    const ring = modules.flatMap((row, y) => row.filter((_, x) => Math.min(x, y, modules.length - 1 - x, modules.length - 1 - y) < QR_QUIET_MODULES));
    expect(ring.some(Boolean)).toBe(false);
    expect(decodeQR(pixels(modules))).toBe(text);
  });

  it('paints nothing for an empty text or a long address that is not the LAN catalog, and always the LAN catalog', () => {
    expect(qrModules('')).toBeNull();
    expect(qrModules(`https://site.example/${'a'.repeat(60)}`)).toBeNull();
    const lan = `http://192.168.0.20:8099/?${'q'.repeat(80)}`;
    expect(decodeQR(pixels(qrModules(lan)!))).toBe(lan);
  });

  it('paints nothing for a LAN address no symbol can hold', () => {
    expect(qrModules(`http://192.168.0.20:8099/?${'q'.repeat(3000)}`)).toBeNull();
  });
});

describe('qrPath', () => {
  it('draws one rectangle per run of dark modules', () => {
    expect(
      qrPath([
        [true, true, false, true],
        [false, false, false, false],
        [false, true, true, true],
      ]),
    ).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z');
  });
});
