// The box's own volume levels: a master level and four for the sounds it
// plays besides the songs, each a percentage from 0 to 200, turned into the
// factors the players use. `VzSystemVolumes` is the one instance start-up
// builds.
import { notBuiltYet } from '../not-built-yet.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';

export const VZ_VOLUME_MASTER = PREFERENCE_KEYS.volumeMaster;
export const VZ_VOLUME_PONTUACAO = PREFERENCE_KEYS.volumePontuacao;
export const VZ_VOLUME_CONTAGEM = PREFERENCE_KEYS.volumeContagem;
export const VZ_VOLUME_CHAMAR = PREFERENCE_KEYS.volumeChamar;
export const VZ_VOLUME_AMBIENTE = PREFERENCE_KEYS.volumeAmbiente;

export interface VzSystemVolumes {
  /** Key -> percentage. */
  readonly values: Map<string, number>;
  read(): Promise<void>;
  save(): Promise<void>;
  /** Sets a level, saves all five, then tells the players to apply them. */
  setPercent(key: string, percent: number): Promise<void>;
  percent(key: string): number;
  effectiveFactor(key: string): number;
  /** For the audio players (ambient music, next-singer call): up to double volume. */
  safePlayerVolume(key: string): number;
  /** For the video players, which cannot go above their full volume. */
  safeVideoVolume(key: string): number;
  masterFactor(): number;
  /** A number, or a text that reads as one; anything else counts as 100. Always within 0..200. */
  _sanitize(value: unknown): number;
}

export let VzSystemVolumes: VzSystemVolumes = notBuiltYet('VzSystemVolumes');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzSystemVolumes(service: VzSystemVolumes): void {
  VzSystemVolumes = service;
}
