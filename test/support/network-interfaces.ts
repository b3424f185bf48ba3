// Network interfaces as os.networkInterfaces() describes them, for the tests
// that give the host a network of their own.
import type { NetworkInterfaceInfo } from 'node:os';

export function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '02:00:00:00:00:01', cidr: `${address}/24` };
}

export function ipv6(address: string): NetworkInterfaceInfo {
  return { address, family: 'IPv6', internal: false, netmask: 'ffff:ffff:ffff:ffff::', mac: '02:00:00:00:00:01', cidr: `${address}/64`, scopeid: 0 };
}

/** A box on a home network by cable. */
export const WIRED = ipv4('192.168.0.20');
