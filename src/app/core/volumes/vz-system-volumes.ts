// The box's own volume levels: a master level and four for the sounds it
// plays besides the songs, each a percentage from 0 to 200, saved as a
// real-number preference, and turned into the factors the players use.
import { Preferences } from '../../platform/preferences.ts';
import { CommonThings } from '../common-things.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';

export const VZ_VOLUME_MASTER = PREFERENCE_KEYS.volumeMaster;
export const VZ_VOLUME_PONTUACAO = PREFERENCE_KEYS.volumePontuacao;
export const VZ_VOLUME_CONTAGEM = PREFERENCE_KEYS.volumeContagem;
export const VZ_VOLUME_CHAMAR = PREFERENCE_KEYS.volumeChamar;
export const VZ_VOLUME_AMBIENTE = PREFERENCE_KEYS.volumeAmbiente;

/** A decimal number as text ('12', '-5.5', '1e2'); hexadecimal and blank texts are not numbers here. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class VzSystemVolumes {
  static readonly values = new Map<string, number>([
    [VZ_VOLUME_MASTER, 100],
    [VZ_VOLUME_PONTUACAO, 100],
    [VZ_VOLUME_CONTAGEM, 100],
    [VZ_VOLUME_CHAMAR, 100],
    [VZ_VOLUME_AMBIENTE, 100],
  ]);

  static async read(): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const key of VzSystemVolumes.values.keys()) {
      const stored = prefs.get(key);
      VzSystemVolumes.values.set(key, typeof stored === 'number' ? clamp(stored, 0, 200) : 100);
    }
  }

  static async save(): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const [key, value] of VzSystemVolumes.values) await prefs.setDouble(key, VzSystemVolumes._sanitize(value));
  }

  /** Sets a level, saves all five, then tells the players to apply them. */
  static async setPercent(key: string, percent: number): Promise<void> {
    VzSystemVolumes.values.set(key, VzSystemVolumes._sanitize(percent));
    await VzSystemVolumes.save();
    CommonThings.systemVolumesChanged.value++;
  }

  static percent(key: string): number {
    return VzSystemVolumes.values.has(key) ? VzSystemVolumes._sanitize(VzSystemVolumes.values.get(key)) : 100;
  }

  static effectiveFactor(key: string): number {
    return clamp((VzSystemVolumes.percent(VZ_VOLUME_MASTER) / 100) * (VzSystemVolumes.percent(key) / 100), 0, 2);
  }

  /** For the audio players (ambient music, next-singer call): up to double volume. */
  static safePlayerVolume(key: string): number {
    return clamp(VzSystemVolumes.effectiveFactor(key), 0, 2);
  }

  /** For the video players, which cannot go above their full volume. */
  static safeVideoVolume(key: string): number {
    return clamp(VzSystemVolumes.effectiveFactor(key), 0, 1);
  }

  static masterFactor(): number {
    return VzSystemVolumes.percent(VZ_VOLUME_MASTER) / 100;
  }

  /** A number, or a text that reads as one; anything else counts as 100. Always within 0..200. */
  static _sanitize(value: unknown): number {
    const text = typeof value === 'number' ? '' : String(value ?? '').trim();
    const n = typeof value === 'number' ? value : DECIMAL.test(text) ? Number(text) : Number.NaN;
    return Number.isNaN(n) ? 100 : clamp(n, 0, 200);
  }
}
