// The method channels whose native side is in the host: the installed
// version, the USB cameras, the boot's housekeeping, the output volume and
// the network status, and the box's home app.
import { CHANNELS, type AppVersion, type HostChannelName } from '../../shared/channels.ts';
import type { UsbCameraProbe } from './devices.ts';
import type { NetworkStatusSource } from '../network/network-status.ts';
import type { SystemVolume } from './system-volume.ts';
import { HOST_CHANNEL_ARGS } from '../../shared/host-args.ts';
import type { ChannelHandlers } from '../rpc/handler-table.ts';

/**
 * Ties each channel name in N to the handlers of that same channel, so a method put under the
 * wrong channel fails to type-check.
 */
export type HostChannels<N extends HostChannelName = HostChannelName> = { [C in N]: ChannelHandlers<C> };

/**
 * The return type leaves out the update and storage channels, so their handlers have to be
 * supplied elsewhere. Every other host channel must have an entry here, or the object no longer
 * compiles.
 */
export function deviceChannels(
  probe: UsbCameraProbe,
  appVersion: () => AppVersion,
  cleanDownloadedApks: () => Promise<number>,
  volume: SystemVolume,
  networkStatus: NetworkStatusSource,
  requestDefaultHome: () => Promise<string>,
): HostChannels<Exclude<HostChannelName, typeof CHANNELS.update | typeof CHANNELS.storage>> {
  const args = HOST_CHANNEL_ARGS;
  // Each method pairs its entry from the shared argument table with the function that does the
  // work; building the table calls none of them. The names videoDeviceNames gives, such as
  // "/dev/video0", are what requestPermission expects back. That call prompts nobody: it lists the
  // cameras again and answers whether the named one is there and can be opened. setMediaVolume
  // answers null whatever the volume object returns.
  return {
    [CHANNELS.appInfo]: { getAppVersion: { args: args[CHANNELS.appInfo].getAppVersion, run: appVersion } },
    [CHANNELS.usbCameraProbe]: {
      videoDeviceNames: { args: args[CHANNELS.usbCameraProbe].videoDeviceNames, run: async () => (await probe.devices()).map((d) => d.name) },
    },
    [CHANNELS.usbCamera]: {
      isSupported: { args: args[CHANNELS.usbCamera].isSupported, run: () => probe.isSupported() },
      devices: { args: args[CHANNELS.usbCamera].devices, run: () => probe.devices() },
      requestPermission: { args: args[CHANNELS.usbCamera].requestPermission, run: ({ name }) => probe.hasPermission(name) },
    },
    [CHANNELS.maintenance]: { cleanDownloadedApks: { args: args[CHANNELS.maintenance].cleanDownloadedApks, run: cleanDownloadedApks } },
    [CHANNELS.systemVolume]: {
      getMediaVolume: { args: args[CHANNELS.systemVolume].getMediaVolume, run: () => volume.get() },
      setMediaVolume: { args: args[CHANNELS.systemVolume].setMediaVolume, run: ({ volume: level }) => volume.set(level).then(() => null) },
    },
    [CHANNELS.system]: {
      getNetworkStatus: { args: args[CHANNELS.system].getNetworkStatus, run: () => networkStatus.current() },
      requestDefaultHome: { args: args[CHANNELS.system].requestDefaultHome, run: requestDefaultHome },
    },
  };
}
