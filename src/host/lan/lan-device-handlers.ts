// The LAN server's socket, the machine's stable identity and its front panel, as the page asks for them.
import type { DeviceApi, LanApi } from '../../shared/host-api.ts';
import type { LanServer } from './lan-server.ts';
import { stableMachineId } from '../devices/machine-id.ts';
import type { FrontPanel } from '../devices/front-panel.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/**
 * The async wrapper around lan.publish turns its plain return, or a throw, into a promise. Calling
 * lan.start again while the server listens answers the same port, and lan.publish with a null
 * answer takes the published one back.
 */
export function lanHandlers(lan: LanServer): Handlers<LanApi> {
  return {
    'lan.start': { args: HOST_ARGS['lan.start'], run: async () => ({ port: await lan.start() }) },
    'lan.stop': { args: HOST_ARGS['lan.stop'], run: () => lan.stop() },
    'lan.publish': { args: HOST_ARGS['lan.publish'], run: async ({ path, answer }) => lan.publish(path, answer) },
  };
}

/**
 * The identity is asked for with dataDir at the call, not when the table is built, and goes out
 * wrapped as `sha256`.
 */
export function deviceHandlers(dataDir: string, frontPanel: FrontPanel): Handlers<DeviceApi> {
  return {
    'device.stableId': { args: HOST_ARGS['device.stableId'], run: async () => ({ sha256: await stableMachineId(dataDir) }) },
    'devices.frontPanel': { args: HOST_ARGS['devices.frontPanel'], run: ({ digits }) => frontPanel.show(digits) },
  };
}
