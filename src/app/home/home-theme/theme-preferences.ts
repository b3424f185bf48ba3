// The four preferences that say which home theme is in force: the name (the
// theme page writes it too) and, while a commemorative date lends its theme,
// the flag, the event's key and the name that was in force before. Writes go
// one by one in this order, so a start cut short between two of them still
// gives the user's theme back when the date has passed.
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import type { Preferences } from '../../platform/preferences.ts';

const K = PREFERENCE_KEYS;

/** The theme in force, trimmed; empty for the system's own look. */
export function themeNameInForce(prefs: Preferences): string {
  return (prefs.getString(K.homeThemeName) ?? '').trim();
}

/** The date's folder takes over; the name before is kept from the first automatic theme only. */
export async function setAutomaticTheme(prefs: Preferences, eventKey: string, folder: string): Promise<void> {
  if (prefs.getBool(K.homeThemeAutoFree) !== true) await prefs.setString(K.homeThemeBeforeAuto, themeNameInForce(prefs));
  await prefs.setBool(K.homeThemeAutoFree, true);
  await prefs.setString(K.homeThemeAutoName, eventKey);
  await prefs.setString(K.homeThemeName, folder);
}

/** The date has passed (or has no folder): the name from before comes back; nothing changes without an automatic theme. */
export async function withdrawAutomaticTheme(prefs: Preferences): Promise<void> {
  if (prefs.getBool(K.homeThemeAutoFree) !== true) return;
  const before = (prefs.getString(K.homeThemeBeforeAuto) ?? '').trim();
  if (before !== '') await prefs.setString(K.homeThemeName, before);
  else await prefs.remove(K.homeThemeName);
  await prefs.remove(K.homeThemeAutoFree);
  await prefs.remove(K.homeThemeAutoName);
  await prefs.remove(K.homeThemeBeforeAuto);
}
