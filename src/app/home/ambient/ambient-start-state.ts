// The ambient music's start state across restarts: whether it is on and
// which source plays, copied into the settings at boot and saved again at
// every configured start and every start or stop request.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';

const STORED = [
  [PREFERENCE_KEYS.ambientMusicaStart, 'musicaStart'],
  [PREFERENCE_KEYS.ambientModoOffline, 'valueModoMusicaOffline'],
  [PREFERENCE_KEYS.ambientModoOnline, 'valueModoMusicaOnline'],
] as const;

const threeValues = () => STORED.map(([, key]) => ConfigFile.isOn(key)).join(',');

/** Music on with neither source chosen plays the music folder. */
function defaultToOffline(): void {
  if (ConfigFile.isOn('musicaStart') && !ConfigFile.isOn('valueModoMusicaOffline') && !ConfigFile.isOn('valueModoMusicaOnline')) {
    ConfigFile.varConfig.set('valueModoMusicaOffline', true);
    ConfigFile.varConfig.set('valueModoMusicaOnline', false);
  }
}

export async function _persistAmbientStartupState(): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setBool(PREFERENCE_KEYS.ambientStateInitialized, true);
  for (const [pref, key] of STORED) await prefs.setBool(pref, ConfigFile.isOn(key));
  debugPrint(`[AMBIENTE_PREF][SAVE] start=${threeValues()}`);
}

export async function _ensureAmbientStartupState(): Promise<void> {
  const prefs = await Preferences.getInstance();
  if (prefs.getBool(PREFERENCE_KEYS.ambientStateInitialized) !== true) {
    ConfigFile.varConfig.set('musicaStart', true);
    ConfigFile.varConfig.set('valueModoMusicaOffline', true);
    ConfigFile.varConfig.set('valueModoMusicaOnline', false);
    await _persistAmbientStartupState();
    debugPrint('[AMBIENTE_PREF][BOOT] primeira execução -> offline ativo');
    return;
  }
  for (const [pref, key] of STORED) {
    const stored = prefs.getBool(pref);
    if (stored !== null) ConfigFile.varConfig.set(key, stored);
  }
  defaultToOffline();
  debugPrint(`[AMBIENTE_PREF][BOOT] restaurado -> start=${threeValues()}`);
}

/** A page asked for the music: it is on, and with no source chosen the music folder plays. */
export function _switchAmbientOn(): void {
  ConfigFile.varConfig.set('musicaStart', true);
  defaultToOffline();
}

/** True when a source is chosen: online, else the music folder's switch (absent: off). */
export function _ambientEnabled(): boolean {
  return ConfigFile.isOn('valueModoMusicaOnline') || ConfigFile.isOn('valueModoMusicaOffline');
}
