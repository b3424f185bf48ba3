// The method channels whose native side is in the host: the installed
// version, the USB cameras, the boot's housekeeping, the output volume and
// the network status.
import { CHANNELS, type AppVersion, type HostChannelName } from '../../shared/channels.ts';
import type { UsbCameraProbe } from './devices.ts';
import type { NetworkStatusSource } from '../network/network-status.ts';
import type { SystemVolume } from './system-volume.ts';
import { fraction, nothing, object, text } from '../rpc/checks.ts';
import type { ChannelHandlers } from '../rpc/handler-table.ts';

export type HostChannels<N extends HostChannelName = HostChannelName> = { [C in N]: ChannelHandlers<C> };

export function deviceChannels(
  probe: UsbCameraProbe,
  appVersion: () => AppVersion,
  cleanDownloadedApks: () => Promise<number>,
  volume: SystemVolume,
  networkStatus: NetworkStatusSource,
): HostChannels<Exclude<HostChannelName, typeof CHANNELS.update>> {
  return {
    [CHANNELS.appInfo]: { getAppVersion: { args: nothing, run: appVersion } },
    [CHANNELS.usbCameraProbe]: { videoDeviceNames: { args: nothing, run: async () => (await probe.devices()).map((d) => d.name) } },
    [CHANNELS.usbCamera]: {
      isSupported: { args: nothing, run: () => probe.isSupported() },
      devices: { args: nothing, run: () => probe.devices() },
      requestPermission: { args: object({ name: text }), run: ({ name }) => probe.hasPermission(name) },
    },
    [CHANNELS.maintenance]: { cleanDownloadedApks: { args: nothing, run: cleanDownloadedApks } },
    [CHANNELS.systemVolume]: {
      getMediaVolume: { args: nothing, run: () => volume.get() },
      setMediaVolume: { args: object({ volume: fraction }), run: ({ volume: level }) => volume.set(level).then(() => null) },
    },
    [CHANNELS.system]: { getNetworkStatus: { args: nothing, run: () => networkStatus.current() } },
  };
}
