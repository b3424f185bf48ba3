// The host side of "vozmira/update": installing update packages, downloaded
// from the maker's web site or chosen on a storage volume. The download's
// progress goes back to the page on the same channel.
import { CHANNELS, type UpdateProgress } from '../../shared/channels.ts';
import type { UpdatePackages } from './update-packages.ts';
import { nothing, object, text } from '../rpc/checks.ts';
import type { ChannelHandlers } from '../rpc/handler-table.ts';

export function updateChannel(
  packages: UpdatePackages,
  report: (progress: UpdateProgress) => void,
  log: (line: string) => void,
): ChannelHandlers<typeof CHANNELS.update> {
  return {
    canInstallUnknownApps: { args: nothing, run: () => packages.canInstall() },
    // The box has no system screen that grants installs: what blocks them (the update key, the data directory) is the installer's to mend.
    openInstallPermissionSettings: {
      args: nothing,
      run: () => {
        log('[UPDATE][AVISO] installs are blocked: check the update key among the assets and that the data directory can be written');
        return null;
      },
    },
    installApkFromUrl: { args: object({ url: text, fileName: text }), run: ({ url, fileName }) => packages.installFromUrl(url, fileName, report) },
    installApkFromPath: { args: object({ path: text }), run: async ({ path }) => (await packages.installFromPath(path), true) },
  };
}
