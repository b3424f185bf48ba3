/*
 * Checks the choice of the address phones can reach, the test for being on any network, and the
 * setting that overrides the choice. The first two are pure functions of an interface list, so
 * tables of lists and expected results cover them. LanAddressSource is given a configuration, a
 * log and a list function, which shows when it reads each of them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigStore } from '../prefs/config.ts';
import { chooseLanAddress, hasNetwork, LanAddressSource, type InterfaceList } from './network.ts';
import { ipv4 as v4, ipv6 as v6 } from '../../../test/support/network-interfaces.ts';

/**
 * Both loopback addresses, marked internal as the system marks them. Most lists include them to
 * show that they never win or count.
 */
const lo = [v4('127.0.0.1', true), { ...v6('::1'), internal: true }];

describe('chooseLanAddress', () => {
  const cases: [string, InterfaceList, string | null][] = [
    ['a private address after a shared one', { lo, tailscale0: [v4('100.64.0.5')], eth0: [v4('192.168.0.20')] }, '192.168.0.20'],
    ['the first private address, across interfaces, in order', { lo, eth0: [v6('fe80::1'), v4('10.0.0.7')], wlan0: [v4('192.168.1.9')] }, '10.0.0.7'],
    ['172.16/12 in the first pass', { lo, eth0: [v4('200.1.2.3')], docker0: [v4('172.20.1.4')] }, '172.20.1.4'],
    ['the edges of 172.16/12', { eth0: [v4('172.15.0.1'), v4('172.32.0.1'), v4('172.31.255.1')] }, '172.31.255.1'],
    ['172.200.x, outside 172.16/12, only in the second pass', { eth0: [v4('172.200.1.4'), v4('172.2.1.4')] }, '172.200.1.4'],
    ['172.2.x only in the second pass', { eth0: [v4('172.2.1.4')] }, '172.2.1.4'],
    ['only a public address', { lo, eth0: [v4('200.1.2.3')] }, '200.1.2.3'],
    ['a link-local address is no candidate', { lo, eth0: [v4('169.254.10.2')], eth1: [v4('203.0.113.9')] }, '203.0.113.9'],
    ['a loopback address is no candidate, even when not marked internal', { lo0: [v4('127.0.1.1')], eth0: [v4('169.254.3.3')] }, null],
    ['only IPv6', { lo, eth0: [v6('2001:db8::5')] }, null],
    ['no interfaces', {}, null],
    ['an interface without addresses', { eth0: undefined }, null],
  ];
  it.each(cases)('%s', (_name, interfaces, expected) => {
    expect(chooseLanAddress(interfaces)).toBe(expected);
  });
});

describe('hasNetwork', () => {
  // IPv6 counts here, though chooseLanAddress ignores it: the same global address that gives null
  // above gives true here. The upper-case FEB0::2 checks that letters are lowered before the
  // link-local prefixes, fe8 to feb, are compared.
  const cases: [string, InterfaceList, boolean][] = [
    ['a private IPv4 address', { lo, eth0: [v4('192.168.0.20')] }, true],
    ['a global IPv6 address alone', { lo, eth0: [v6('2001:db8::5')] }, true],
    ['loopback only', { lo }, false],
    ['a loopback address not marked internal', { lo0: [v4('127.0.1.1')] }, false],
    ['link-local only, as a cable without a network gets', { lo, eth0: [v4('169.254.10.2'), v6('fe80::1')], wlan0: [v6('FEB0::2')] }, false],
    ['an interface without addresses', { eth0: undefined }, false],
    ['no interfaces', {}, false],
  ];
  it.each(cases)('%s', (_name, interfaces, expected) => {
    expect(hasNetwork(interfaces)).toBe(expected);
  });
});

describe('LanAddressSource', () => {
  const interfaces = () => ({ lo, eth0: [v4('192.168.0.20')] });

  it('answers lanAddress of config.json in place of the interfaces', () => {
    const lines: string[] = [];
    // The spaces are gone by the time the value is checked, because the IPv4 pattern would refuse
    // them; the trimming is done by ConfigStore.
    const source = new LanAddressSource(ConfigStore.fromValues({ lanAddress: ' 10.1.2.3 ' }), (l) => lines.push(l), interfaces);
    expect(source.current()).toBe('10.1.2.3');
    expect(lines).toEqual([]);
  });

  it('finds the address itself when lanAddress is no IPv4 address, saying so once without the value', () => {
    const lines: string[] = [];
    // 256 is one above the highest octet the pattern allows, so the setting is dropped and the
    // interfaces decide.
    const source = new LanAddressSource(ConfigStore.fromValues({ lanAddress: '192.168.0.256' }), (l) => lines.push(l), interfaces);
    expect(source.current()).toBe('192.168.0.20');
    expect(source.current()).toBe('192.168.0.20');
    // The line is written by the constructor, not by current(), so two asks still leave one line.
    expect(lines).toEqual(['[CONFIG][ERRO] "lanAddress" is not an IPv4 address; the box finds its address itself']);
  });

  it('follows the interfaces as they change', () => {
    // Reassigned below without building a new source: current() calls the list function at each
    // ask and remembers no address it found.
    let list: InterfaceList = { lo };
    const source = new LanAddressSource(
      ConfigStore.fromValues({}),
      () => {},
      () => list,
    );
    expect(source.current()).toBeNull();
    list = { lo, wlan0: [v4('192.168.5.4')] };
    expect(source.current()).toBe('192.168.5.4');
  });
});
