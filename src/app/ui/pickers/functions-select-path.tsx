// Choosing the karaoke folder and the ambient music folder with the remote:
// the storage root chooser, then the folder browser from that root. The
// choice becomes the folder global and is saved as a preference. The update
// dialog opens the same two popups in package mode to choose a package file.
import { closeApp } from '../../platform/app-lifecycle.ts';
import type { VzNavigator } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { globals } from '../../core/globals.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { _VzFolderPickerDialog } from './vz-folder-picker-dialog.tsx';
import { _VzFolderPickerState } from './vz-folder-picker-state.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _VzRootChooserDialog } from './vz-root-chooser-dialog.tsx';

/** Opens the root chooser as a popup that a tap outside closes; answers the chosen root folder. */
export function _showRootChooserDialog(navigator: VzNavigator, forMusic: boolean, apkMode = false): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <_VzRootChooserDialog forMusic={forMusic} apkMode={apkMode} />);
}

/** Opens the folder browser at a root; answers the chosen package file, or the chosen folder's path as browsed (no "/" added). */
export function _openFolderPickerFromRoot(navigator: VzNavigator, root: string, title: string, apkMode = false): Promise<string | undefined> {
  const state = new _VzFolderPickerState(root, apkMode);
  return navigator.showDialog<string>(() => <_VzFolderPickerDialog title={title} state={state} />, { onBackRequest: state.onBackRequest });
}

export async function selectPathKaraoke(navigator: VzNavigator, onChanged: () => void): Promise<void> {
  const folder = await chooseFolder(navigator, false, VzI18n.t('Pasta de Karaokes'));
  if (folder === null) return;
  globals.currentPathKaraoke = folder;
  onChanged();
  await (await Preferences.getInstance()).setString('pathKaraoke', folder);
}

export async function selectPathMusic(navigator: VzNavigator, onChanged: () => void): Promise<void> {
  const folder = await chooseFolder(navigator, true, VzI18n.t('Pasta de Músicas'));
  if (folder === null) return;
  // A path into the system's per-app process accounting ("/acct/uid_...") is no media folder: the app closes rather than keep it.
  if (folder.includes('acct/uid')) {
    await closeApp();
    return;
  }
  globals.currentPathMusic = folder;
  onChanged();
  await (await Preferences.getInstance()).setString('pathMusic', folder);
  notifyMusic.startAudioAmbiente.value = !notifyMusic.startAudioAmbiente.value;
}

/** The two popups one after the other; the chosen folder with a trailing "/", or null. */
async function chooseFolder(navigator: VzNavigator, forMusic: boolean, title: string): Promise<string | null> {
  const root = await _showRootChooserDialog(navigator, forMusic);
  if (!root) return null;
  const path = await _openFolderPickerFromRoot(navigator, root, title);
  if (!path) return null;
  return path.endsWith('/') ? path : path + '/';
}
