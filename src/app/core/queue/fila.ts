// The queue of files to play. A song enters with its countdown clip before it
// and its score clip after it, as the settings ask; in credit mode only while
// a credit is left. The credit itself is taken when the song starts.
import { CommonThings } from '../common-things.ts';
import { ConfigFile, type SettingsKey } from '../settings/config-file.ts';
import { globals } from '../globals.ts';

export const PREPARAR_FILE = 'preparar.mp4';
export const PONTOS_FILE = 'pontos.mp4';

export class FilaState {
  /** File values in the order they were added; the main screen reorders and takes from the front. */
  lista: string[] = [];

  /** Appends a song with its companions, or refuses it for lack of credit (listeners of `CommonThings.commonThings` hear it). */
  add(file: string): void {
    if (file === '') return;
    if (!requiredSetting('valueModoLivre') && globals.creditCount < 1) {
      CommonThings.commonThings.notifyListeners();
      return;
    }
    if (requiredSetting('valueModoContagem')) this.lista.push(PREPARAR_FILE);
    this.lista.push(file);
    if (requiredSetting('valueModoPontuacao')) this.lista.push(PONTOS_FILE);
  }
}

/** The process-wide queue; a test builds a fresh one (core/shared-state.ts). */
export let Fila = new FilaState();

export function setFila(state: FilaState): void {
  Fila = state;
}

/** The settings map always holds these keys; a missing one is a fault of the caller's set-up. */
function requiredSetting(key: SettingsKey): boolean {
  const value = ConfigFile.varConfig.get(key);
  if (typeof value !== 'boolean') throw new Error(`the settings map has no ${key}`);
  return value;
}
