/*
 * Pins how names turn into an index, and how that index picks the icon and the colour.
 */
import { describe, expect, it } from 'vitest';
import { artworkColour, artworkIcon, artworkIndex } from './karaoke-artwork-index.ts';

describe('the artwork of a symbol name', () => {
  // In the reel slot the position in its own list counts, not the number: "symbol3_ninja_flame"
  // gives 1.
  it.each([
    ['assets/slots/symbol7.png', 7, 'piano', '#FFD166'],
    ['rodurod_slots/wind_seal.png', 5, 'star', '#63E7DD'],
    ['rodurod_slots/symbol3_ninja_flame', 1, 'speaker', '#FFD166'],
    ['cover_heart_core', 3, 'headphones', '#D19BFF'],
    ['symbol13', 13, 'speaker', '#FFD166'],
    ['capa_desconhecida', 0, 'mic', '#D19BFF'],
  ])('%j is icon %d (%s) in %s', (name, index, icon, colour) => {
    const i = artworkIndex(name);
    expect([i, artworkIcon(i), artworkColour(i)]).toEqual([index, icon, colour]);
  });
});
