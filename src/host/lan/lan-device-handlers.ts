// The LAN server's socket, the machine's stable identity and its front panel, as the page asks for them.
import type { DeviceApi, LanApi } from '../../shared/host-api.ts';
import type { LanServer } from './lan-server.ts';
import { stableMachineId } from '../devices/machine-id.ts';
import type { FrontPanel } from '../devices/front-panel.ts';
import { none, object, text } from '../rpc/checks.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export function lanHandlers(lan: LanServer): Handlers<LanApi> {
  return {
    'lan.start': { args: none, run: async () => ({ port: await lan.start() }) },
    'lan.stop': { args: none, run: () => lan.stop() },
  };
}

export function deviceHandlers(dataDir: string, frontPanel: FrontPanel): Handlers<DeviceApi> {
  return {
    'device.stableId': { args: none, run: async () => ({ sha256: await stableMachineId(dataDir) }) },
    'devices.frontPanel': { args: object({ digits: text }), run: ({ digits }) => frontPanel.show(digits) },
  };
}
