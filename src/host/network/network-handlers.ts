// The box's place on the local network, as the page asks for it.
import type { NetworkApi } from '../../shared/host-api.ts';
import type { LanAddressSource } from './network.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export function networkHandlers(lanAddress: LanAddressSource): Handlers<NetworkApi> {
  return {
    'network.lanAddress': { args: HOST_ARGS['network.lanAddress'], run: () => lanAddress.current() },
  };
}
