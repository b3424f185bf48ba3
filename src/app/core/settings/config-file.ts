// The box's mode switches: one process-wide map of booleans, each saved as a
// boolean preference under its own key.
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';

/** The switches and their values on a new box, in the order they are saved. */
const SETTINGS_DEFAULTS = {
  valueModoLivre: true,
  valueModoPontuacao: true,
  valueFotoPosPontuacao: true,
  valueModoContagem: true,
  valueModoChamadaProximo: true,
  valuePontuacaoPublico: true,
  valueModoTomRealNativo: true,
  valueMicrofoneAoVivo: false,
  valueModoFila: true,
  valueModoMusicaOnline: false,
  valueModoOnline: false,
  valueListaOfflineVozmira1: false,
  musicaStart: true,
} as const satisfies Record<string, boolean>;

/** Switches a subsystem adds to the map when it starts; a new box does not have them. */
type AddedSettingsKey = 'valueModoMusicaOffline';

export type SettingsKey = keyof typeof SETTINGS_DEFAULTS | AddedSettingsKey;

/** The switches of a new box, as a map of their own. */
export function createVarConfig(): Map<SettingsKey, boolean> {
  return new Map(Object.entries(SETTINGS_DEFAULTS) as [SettingsKey, boolean][]);
}

export class ConfigFile {
  /** Replaced only by a fresh shared state (shared-state.ts). */
  static varConfig = createVarConfig();

  /** An entry that is exactly true; an absent entry counts as false. */
  static isOn(key: SettingsKey): boolean {
    return ConfigFile.varConfig.get(key) === true;
  }

  /** Writes every entry present, in map order, one after the other. */
  static async saveConfig(): Promise<void> {
    debugPrint('[DEBUG_ARMAZENAMENTO] SALVANDO');
    const prefs = await Preferences.getInstance();
    for (const [key, value] of ConfigFile.varConfig) await prefs.setBool(key, value);
  }

  /**
   * Overlays the stored values on the keys present now. A value stored under
   * one of them with another type raises at that key: the keys before it are
   * loaded, the ones after keep their values.
   */
  static async readConfig(): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const key of [...ConfigFile.varConfig.keys()]) {
      const stored = prefs.getBool(key);
      if (stored !== null) ConfigFile.varConfig.set(key, stored);
    }
  }
}
