// Which of the twelve music icons stands for a game's symbol or cover name:
// the games pass their own names ("symbol7", "ninja_ember", a cover's path)
// and every one is drawn as an icon of ours; no picture file is read.
import type { IconName } from '../icon.tsx';

const SYMBOL_NAMES = [
  'flare_warrior',
  'crystal_guardian',
  'moon_sentinel',
  'heart_core',
  'star_mystic',
  'sun_oracle',
  'awakening_orb',
  'ninja_ember',
  'ninja_flame',
  'kunoichi_mist',
  'ronin_storm',
  'ninja_dusk',
  'wind_seal',
  'moon_shuriken',
  'ember_scroll',
];
/** The reel slot whose names count from its own first symbol. */
const REEL_SLOT = 'rodurod_slots';
const REEL_SLOT_NAMES = SYMBOL_NAMES.slice(7);

export const ARTWORK_ICONS: readonly IconName[] = [
  'mic',
  'speaker',
  'album',
  'headphones',
  'music_note',
  'star',
  'diamond',
  'piano',
  'equalizer',
  'queue_music',
  'lightbulb',
  'surround_sound',
];
const ARTWORK_COLOURS = ['#D19BFF', '#FFD166', '#63E7DD'];

export function artworkIndex(name: string): number {
  const names = name.includes(REEL_SLOT) ? REEL_SLOT_NAMES : SYMBOL_NAMES;
  if (!name.includes(REEL_SLOT)) {
    const numbered = /symbol(\d+)/.exec(name);
    if (numbered) return Number(numbered[1]);
  }
  const found = names.findIndex((n) => name.includes(n));
  return found < 0 ? 0 : found;
}

export function artworkIcon(index: number): IconName {
  return ARTWORK_ICONS[index % ARTWORK_ICONS.length];
}

export function artworkColour(index: number): string {
  return ARTWORK_COLOURS[index % ARTWORK_COLOURS.length];
}
