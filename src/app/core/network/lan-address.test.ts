/*
 * Runs the address lookup against a test host whose network interfaces are made up for each test.
 * The answer may be an address, the configured one, or null both for no interfaces and for a
 * failed listing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _getLocalIpv4Address } from './lan-address.ts';
import { ipv4 } from '../../../../test/support/network-interfaces.ts';

const eth0 = (address: string): NetworkInterfaceInfo[] => [ipv4(address)];

describe('_getLocalIpv4Address', () => {
  // Stays null until a host has started, so the clean-up has nothing to close when a start fails.
  let t: TestHost | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  it("gives the host's choice among the interfaces, and lanAddress of config.json over it", async () => {
    // tun0 comes first in the map yet eth0's address is expected, so the order of listing does not
    // decide.
    t = await startTestHost({ networkInterfaces: () => ({ tun0: eth0('100.64.0.5'), eth0: eth0('192.168.0.20') }) });
    expect(await _getLocalIpv4Address()).toBe('192.168.0.20');
    // The clean-up closes just the host that t holds at the end, so the first one must be closed
    // before t is replaced.
    await t.close();
    t = await startTestHost({ config: { lanAddress: '10.0.0.7' }, networkInterfaces: () => ({ eth0: eth0('192.168.0.20') }) });
    expect(await _getLocalIpv4Address()).toBe('10.0.0.7');
  });

  it('gives none when the box has no address', async () => {
    t = await startTestHost({ networkInterfaces: () => ({}) });
    expect(await _getLocalIpv4Address()).toBeNull();
  });

  it('gives none and logs the failure when the interfaces cannot be listed', async () => {
    t = await startTestHost({
      networkInterfaces: () => {
        throw new Error('uv_interface_addresses returned Unknown system error 97');
      },
    });
    expect(await _getLocalIpv4Address()).toBeNull();
    await flushLogs();
    // Taking the rest of the lines apart proves that one failure writes exactly one line.
    const [line, ...more] = t.linesStartingWith('[LOCAL_IP][ERRO] ');
    expect(line).toContain('uv_interface_addresses');
    expect(more).toEqual([]);
  });
});
