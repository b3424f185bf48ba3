// The app's side of "vozmira/update": whether the box may install a package,
// the download and installation of the published package, and the manual
// installation of a package file chosen on a storage volume.
import { MethodChannel } from '../../platform/method-channel.ts';
import { debugPrint } from '../../platform/log.ts';
import type { VzNavigator } from '../../platform/navigator.tsx';
import { CHANNELS } from '../../../shared/channels.ts';
import { siteBase } from '../../core/network/site-form.ts';
import { _openFolderPickerFromRoot, _showRootChooserDialog } from '../pickers/functions-select-path.tsx';

export const updateChannel = new MethodChannel(CHANNELS.update);

/** The package's place on the maker's web site, and the name the host saves it under. */
export const UPDATE_PACKAGE_PATH = '/download/atualizar/vozmira.apk';
export const UPDATE_PACKAGE_FILE = 'vozmira.apk';

export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}

export function updatePackageUrl(): string {
  return siteBase() + UPDATE_PACKAGE_PATH;
}

export async function _vzCanInstallApks(): Promise<boolean> {
  try {
    return (await updateChannel.invokeMethod('canInstallUnknownApps')) === true;
  } catch (e) {
    debugPrint(`[UPDATE_PERMISSION][ERRO] ${String(e)}`);
    return false;
  }
}

/** Asks the host to show what blocks installs; the box has no settings screen of its own to fall back on, so a failure is only logged. */
export async function _vzOpenInstallPermissionSettings(): Promise<void> {
  try {
    await updateChannel.invokeMethod('openInstallPermissionSettings');
  } catch (e) {
    debugPrint(`[UPDATE_PERMISSION][ERRO] ${String(e)}`);
  }
}

/** The two folder popups in package mode; the chosen package file's path, or null. */
export async function selectApkPath(navigator: VzNavigator): Promise<string | null> {
  const root = await _showRootChooserDialog(navigator, false, true);
  if (!root) return null;
  return (await _openFolderPickerFromRoot(navigator, root, 'ATUALIZAR MANUALMENTE', true)) ?? null;
}

/** Hands a package file to the host, which verifies and installs it; host errors reach the caller. */
export async function installSelectedApk(path: string): Promise<boolean> {
  if (path.trim() === '' || !path.toLowerCase().endsWith('.apk')) throw new ArgumentError('path', 'Selecione um arquivo .apk', path);
  return (await updateChannel.invokeMethod('installApkFromPath', { path })) === true;
}
