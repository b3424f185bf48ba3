/*
 * Checks which addresses count as the LAN catalog's: plain http, port 8099 and a private or
 * link-local IPv4 host.
 */
import { describe, expect, it } from 'vitest';
import { isLocalCatalogUrl } from './qr-pairing.ts';

describe('isLocalCatalogUrl', () => {
  // 172.15 and 172.32 lie just outside the 16 to 31 range; without a written port, url.port is
  // empty and fails.
  it.each([
    ['http://192.168.0.20:8099/', true],
    ['http://10.0.0.7:8099/?catalog=vz1', true],
    ['http://172.16.0.1:8099/', true],
    ['http://172.31.255.254:8099/', true],
    ['http://169.254.3.3:8099/', true],
    ['http://172.32.0.1:8099/', false],
    ['http://172.15.0.1:8099/', false],
    ['http://200.1.2.3:8099/', false],
    ['https://192.168.0.20:8099/', false],
    ['http://192.168.0.20/', false],
    ['http://192.168.0.20:8080/', false],
    ['http://box.local:8099/', false],
    ['not an address', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isLocalCatalogUrl(address)).toBe(expected);
  });
});
