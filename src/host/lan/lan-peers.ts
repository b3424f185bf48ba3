// Who may talk to the LAN server. Phones on the party's Wi-Fi come from the
// box's own subnets or from private ranges; nothing from the internet does.
// The Host rule keeps a page elsewhere from reaching the box through a DNS
// name that it points at the box's address (DNS rebinding).
import { BlockList, isIP } from 'node:net';
import { hostname, networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const FIXED_RANGES: ReadonlyArray<[string, number, 'ipv4' | 'ipv6']> = [
  ['127.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['::1', 128, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
];

export type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The addresses the LAN server answers: loopback, private, link-local and unique-local ranges, and the box's own subnets. */
export function allowedPeers(interfaces: InterfaceTable = networkInterfaces()): BlockList {
  const list = new BlockList();
  for (const [net, prefix, type] of FIXED_RANGES) list.addSubnet(net, prefix, type);
  for (const infos of Object.values(interfaces)) {
    for (const info of infos ?? []) {
      const [address, prefix] = info.cidr?.split('/') ?? [];
      if (!address || !prefix) continue;
      list.addSubnet(address.split('%')[0], Number(prefix), info.family === 'IPv6' ? 'ipv6' : 'ipv4');
    }
  }
  return list;
}

export function isAllowedPeer(list: BlockList, address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.split('%')[0];
  const family = isIP(bare);
  if (family === 0) return false;
  // IPv4 peers of a dual-stack socket arrive as "::ffff:a.b.c.d"; BlockList checks those against the IPv4 ranges too.
  return list.check(bare, family === 6 ? 'ipv6' : 'ipv4');
}

/** The names by which the box calls itself: its host name, its mDNS name and localhost. */
export function ownHostNames(name: string = hostname()): Set<string> {
  const base = name.trim().toLowerCase().replace(/\.$/, '');
  const names = new Set(['localhost']);
  if (base !== '') {
    names.add(base);
    names.add(base.endsWith('.local') ? base : `${base}.local`);
  }
  return names;
}

/** Whether a Host header names the box: an IP address literal (with or without a port) or one of its own names. */
export function isAllowedHostHeader(host: string | undefined, ownNames: ReadonlySet<string>): boolean {
  if (!host) return false;
  const value = host.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return isIP(bracketed[1]) === 6;
  const match = /^([^:]+)(?::\d{1,5})?$/.exec(value);
  if (!match) return false;
  const name = match[1].replace(/\.$/, '');
  return isIP(name) === 4 || ownNames.has(name);
}
