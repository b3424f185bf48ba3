// The box's address on the local network: the one the phones reach the LAN
// server at and the QR code on the TV carries.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { ConfigStore } from '../prefs/config.ts';

/** The interfaces and their addresses, as `os.networkInterfaces` gives them. */
export type InterfaceList = NodeJS.Dict<NetworkInterfaceInfo[]>;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

/**
 * The box's first private IPv4 address (10/8, 172.16/12, 192.168/16), else
 * its first other IPv4 address, else none. Loopback and link-local
 * addresses are never candidates: a phone cannot reach the box there.
 */
export function chooseLanAddress(interfaces: InterfaceList): string | null {
  const candidates = Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .filter((a) => a.family === 'IPv4' && isIpv4(a.address) && !isLoopback(a.address) && !isLinkLocal(a.address))
    .map((a) => a.address);
  return candidates.find(isPrivate) ?? candidates[0] ?? null;
}

/**
 * Whether the box is on a network: an interface has an address other than
 * loopback and link-local. A link-local address is what a cable or radio
 * without a network behind it gets, so it counts as none.
 */
export function hasNetwork(interfaces: InterfaceList): boolean {
  return Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .some((a) => !a.internal && (a.family === 'IPv4' ? isIpv4(a.address) && !isLoopback(a.address) && !isLinkLocal(a.address) : isRoutableIpv6(a.address)));
}

function isRoutableIpv6(address: string): boolean {
  const lower = address.toLowerCase();
  return lower !== '::1' && lower !== '::' && !/^fe[89ab]/.test(lower);
}

function octets(address: string): number[] {
  return address.split('.').map(Number);
}

function isLoopback(address: string): boolean {
  return octets(address)[0] === 127;
}

function isLinkLocal(address: string): boolean {
  const [a, b] = octets(address);
  return a === 169 && b === 254;
}

function isPrivate(address: string): boolean {
  const [a, b] = octets(address);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The address to publish: `lanAddress` of config.json when it is set, else the one the interfaces give. */
export class LanAddressSource {
  private readonly configured: string | null;

  constructor(
    config: ConfigStore,
    log: (line: string) => void,
    private readonly list: () => InterfaceList = networkInterfaces,
  ) {
    const text = config.text('lanAddress');
    this.configured = isIpv4(text) ? text : null;
    if (text !== '' && this.configured === null) log('[CONFIG][ERRO] "lanAddress" is not an IPv4 address; the box finds its address itself');
  }

  /** Throws when the system cannot list its interfaces. */
  current(): string | null {
    return this.configured ?? chooseLanAddress(this.list());
  }
}
