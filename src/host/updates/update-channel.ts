// The host side of "vozmira/update": installing update packages, downloaded
// from the maker's web site or chosen on a storage volume. The download's
// progress goes back to the page on the same channel.
import { CHANNELS, type UpdateProgress } from '../../shared/channels.ts';
import type { UpdatePackages } from './update-packages.ts';
import { HOST_CHANNEL_ARGS } from '../../shared/host-args.ts';
import type { ChannelHandlers } from '../rpc/handler-table.ts';

export function updateChannel(
  packages: UpdatePackages,
  report: (progress: UpdateProgress) => void,
  log: (line: string) => void,
): ChannelHandlers<typeof CHANNELS.update> {
  return {
    canInstallUnknownApps: { args: HOST_CHANNEL_ARGS[CHANNELS.update].canInstallUnknownApps, run: () => packages.canInstall() },
    // The box has no system screen that grants installs: what blocks them (the update key, the data directory) is the installer's to mend.
    openInstallPermissionSettings: {
      args: HOST_CHANNEL_ARGS[CHANNELS.update].openInstallPermissionSettings,
      run: () => {
        log('[UPDATE][AVISO] installs are blocked: check the update key among the assets and that the data directory can be written');
        return null;
      },
    },
    installApkFromUrl: {
      args: HOST_CHANNEL_ARGS[CHANNELS.update].installApkFromUrl,
      run: ({ url, fileName }) => packages.installFromUrl(url, fileName, report),
    },
    installApkFromPath: { args: HOST_CHANNEL_ARGS[CHANNELS.update].installApkFromPath, run: async ({ path }) => (await packages.installFromPath(path), true) },
  };
}
