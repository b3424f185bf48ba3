// The box's place on the local network, as the page asks for it.
import type { NetworkApi } from '../../shared/host-api.ts';
import type { LanAddressSource } from './network.ts';
import type { SiteLookup } from './site-lookup.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export function networkHandlers(lanAddress: LanAddressSource, lookupSite: SiteLookup): Handlers<NetworkApi> {
  return {
    'network.lanAddress': { args: HOST_ARGS['network.lanAddress'], run: () => lanAddress.current() },
    'network.lookupSite': { args: HOST_ARGS['network.lookupSite'], run: () => lookupSite() },
  };
}
