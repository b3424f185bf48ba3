/*
 * Checks the card's measures around the 300 px compact limit and beyond both width bounds.
 */
import { describe, expect, it } from 'vitest';
import { rankingCardSize } from './ranking-card-size.ts';

describe('the ranking card for the width offered', () => {
  // Offered 200, the card stays 240 wide and each panel gets (240 - 8) / 2 = 116.
  it.each([
    [280, { width: 280, compact: true, gap: 8, panelWidth: 136, panelHeight: 185 }],
    [200, { width: 240, compact: true, gap: 8, panelWidth: 116, panelHeight: 185 }],
    [300, { width: 300, compact: false, gap: 12, panelWidth: 144, panelHeight: 277 }],
    [400, { width: 330, compact: false, gap: 12, panelWidth: 159, panelHeight: 277 }],
    [null, { width: 330, compact: false, gap: 12, panelWidth: 159, panelHeight: 277 }],
  ])('%s px', (offered, size) => expect(rankingCardSize(offered)).toEqual(size));
});
