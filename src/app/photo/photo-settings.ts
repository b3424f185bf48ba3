// The photo booth's settings and the phrase of each photo: the colour effect,
// the camera's rotation (with the migration of the older key, whose turns
// were counted one quarter behind), and the funny phrase, never the same
// twice in a row, even across restarts.
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { PREFERENCE_KEYS } from '../core/settings/preference-keys.ts';
import { ArgumentError } from '../platform/errors.ts';
import { Preferences } from '../platform/preferences.ts';
import { CAMERA_EFFECT_IDS } from './camera-effects.ts';
import texts from './photo-texts.json' with { type: 'json' };

export const FUNNY_PHRASES: readonly string[] = texts.phrases;
export const PHOTO_HEADLINES: readonly string[] = texts.headlines;

const clampTurns = (n: number) => Math.min(3, Math.max(0, Math.trunc(n)));

export async function cameraEffectId(): Promise<string> {
  const stored = (await Preferences.getInstance()).getString(PREFERENCE_KEYS.photoCameraEffect) ?? '';
  return CAMERA_EFFECT_IDS.includes(stored) ? stored : 'original';
}

export async function setCameraEffectId(id: string): Promise<void> {
  if (!CAMERA_EFFECT_IDS.includes(id)) throw new ArgumentError('effectId', 'Unknown camera effect');
  await (await Preferences.getInstance()).setString(PREFERENCE_KEYS.photoCameraEffect, id);
}

export async function cameraRotationQuarterTurns(): Promise<number> {
  const prefs = await Preferences.getInstance();
  const current = prefs.getInt(PREFERENCE_KEYS.photoCameraRotation);
  if (current !== null) return clampTurns(current);
  const before = prefs.getInt(PREFERENCE_KEYS.photoCameraRotationBefore);
  const turns = before === null ? 0 : (clampTurns(before) + 1) & 3;
  await prefs.setInt(PREFERENCE_KEYS.photoCameraRotation, turns);
  return turns;
}

export async function setCameraRotationQuarterTurns(quarterTurns: number): Promise<void> {
  await (await Preferences.getInstance()).setInt(PREFERENCE_KEYS.photoCameraRotation, quarterTurns & 3);
}

/** A phrase other than the last one drawn, stored untranslated and given translated. */
export async function nextFunnyPhrase(random: () => number = Math.random): Promise<string> {
  const prefs = await Preferences.getInstance();
  const last = prefs.getString(PREFERENCE_KEYS.photoLastPhrase) ?? '';
  const candidates = FUNNY_PHRASES.filter((p) => p !== last);
  const phrase = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  await prefs.setString(PREFERENCE_KEYS.photoLastPhrase, phrase);
  return VzI18n.t(phrase);
}
