// The games' sound players, shaped like a sound-effect player but playing no
// file of their own: each game sound becomes one of the four casino effects,
// on a channel of its own (the player instance).
import { VzCasinoAudio, type CasinoEffect } from './vz-casino-audio.ts';

/** A game sound by its asset path; only its words matter. */
export class CasinoEffectSource {
  constructor(readonly path: string) {}
}

export class CasinoEffectPlayer {
  async play(source: CasinoEffectSource): Promise<void> {
    const effect = casinoEffectFor(source.path);
    if (effect) await VzCasinoAudio.instance.effect(effect, this);
  }

  stop(): Promise<void> {
    return VzCasinoAudio.instance.stopEffect(this);
  }

  dispose(): Promise<void> {
    return VzCasinoAudio.instance.disposeEffect(this);
  }
}

/** The casino effect of a game sound; none for the games' own music, which the casino's replaces. */
export function casinoEffectFor(path: string): CasinoEffect | null {
  const p = path.toLowerCase();
  const has = (...words: string[]) => words.some((w) => p.includes(w));
  if (has('ambience', 'cancao')) return null;
  if (has('reel', 'roll', 'flight', 'surge')) return 'girar';
  if (has('jackpot', 'prize', 'chime', 'cascade')) return 'ganhoesoma';
  return 'autoturbo';
}
