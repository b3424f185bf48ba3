// The box's volume levels, each saved as a real-number preference.
import { Preferences } from '../../platform/preferences.ts';
import { CommonThings } from '../common-things.ts';
import { VZ_VOLUME_AMBIENTE, VZ_VOLUME_CHAMAR, VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO, type VzSystemVolumes } from './vz-system-volumes.ts';

/** A decimal number as text ('12', '-5.5', '1e2'); hexadecimal and blank texts are not numbers here. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps the levels in memory as percentages from 0 to 200, with 100 as the value for anything
 * unreadable.
 */
export class SavedSystemVolumes implements VzSystemVolumes {
  readonly values = new Map<string, number>([
    [VZ_VOLUME_MASTER, 100],
    [VZ_VOLUME_PONTUACAO, 100],
    [VZ_VOLUME_CONTAGEM, 100],
    [VZ_VOLUME_CHAMAR, 100],
    [VZ_VOLUME_AMBIENTE, 100],
  ]);

  async read(): Promise<void> {
    const prefs = await Preferences.getInstance();
    // Setting a key already in the map adds no entry, so the loop ends. A stored text, even '50',
    // gives 100 here, since only numbers are accepted.
    for (const key of this.values.keys()) {
      const stored = prefs.get(key);
      this.values.set(key, typeof stored === 'number' ? clamp(stored, 0, 200) : 100);
    }
  }

  async save(): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const [key, value] of this.values) await prefs.setDouble(key, this._sanitize(value));
  }

  /**
   * Memory changes first and the counter last: if saving fails, the new level stays in force but
   * `systemVolumesChanged` is not raised.
   */
  async setPercent(key: string, percent: number): Promise<void> {
    this.values.set(key, this._sanitize(percent));
    await this.save();
    CommonThings.systemVolumesChanged.value++;
  }

  percent(key: string): number {
    return this.values.has(key) ? this._sanitize(this.values.get(key)) : 100;
  }

  /**
   * Master 200 and key 150 give 2 * 1.5 = 3, limited to 2.
   */
  effectiveFactor(key: string): number {
    return clamp((this.percent(VZ_VOLUME_MASTER) / 100) * (this.percent(key) / 100), 0, 2);
  }

  safePlayerVolume(key: string): number {
    return clamp(this.effectiveFactor(key), 0, 2);
  }

  /**
   * Capped at 1, so levels above 100 percent add nothing for video.
   */
  safeVideoVolume(key: string): number {
    return clamp(this.effectiveFactor(key), 0, 1);
  }

  masterFactor(): number {
    return this.percent(VZ_VOLUME_MASTER) / 100;
  }

  /**
   * '-5.5' becomes 0, '1e3' becomes 200, and '0x10', blank or null becomes 100.
   */
  _sanitize(value: unknown): number {
    const text = typeof value === 'number' ? '' : String(value ?? '').trim();
    const n = typeof value === 'number' ? value : DECIMAL.test(text) ? Number(text) : Number.NaN;
    return Number.isNaN(n) ? 100 : clamp(n, 0, 200);
  }
}
