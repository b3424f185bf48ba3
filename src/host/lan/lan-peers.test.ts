/*
 * Checks the two gates of the LAN server: the peer's address against a BlockList, and the Host
 * header against the box's own names. Both tables use fixtures built once from a made-up interface
 * and a fixed host name. The results therefore do not depend on the network of the machine that
 * runs them.
 */
import { describe, expect, it } from 'vitest';
import { allowedPeers, isAllowedHostHeader, isAllowedPeer, ownHostNames } from './lan-peers.ts';

describe('LAN peers', () => {
  // A box on a public subnet of its own: its neighbours there may join, the rest of the internet may not.
  const list = allowedPeers({ eth0: [{ address: '203.0.113.7', netmask: '255.255.255.0', family: 'IPv4', mac: '', internal: false, cidr: '203.0.113.7/24' }] });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['172.32.0.1', false],
    ['192.168.0.10', true],
    ['::ffff:192.168.0.10', true],
    ['169.254.3.4', true],
    ['fe80::1%eth0', true],
    ['fd12:3456::1', true],
    ['203.0.113.99', true],
    ['203.0.114.1', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['', false],
    [undefined, false],
    ['not-an-address', false],
  ])('peer %s allowed: %s', (address, allowed) => {
    expect(isAllowedPeer(list, address)).toBe(allowed);
  });

  // Gives localhost, vozmira-box and vozmira-box.local, all in lower case.
  const names = ownHostNames('Vozmira-Box');
  it.each([
    ['192.168.0.5:8099', true],
    ['192.168.0.5', true],
    ['127.0.0.1:8099', true],
    ['[::1]:8099', true],
    ['[fe80::1]', true],
    ['localhost:8099', true],
    ['vozmira-box:8099', true],
    ['VOZMIRA-BOX.local:8099', true],
    ['vozmira-box.local.', true],
    ['evil.example.com:8099', false],
    ['192.168.0.5.nip.io:8099', false],
    ['vozmira-box.evil.example', false],
    ['[not-v6]:8099', false],
    ['', false],
    [undefined, false],
  ])('Host %s allowed: %s', (host, allowed) => {
    expect(isAllowedHostHeader(host, names)).toBe(allowed);
  });
});
