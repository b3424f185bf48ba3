// The card's measures for the width its place offers: two panels side by side,
// compact on narrow layouts.

export interface RankingCardSize {
  width: number;
  compact: boolean;
  gap: number;
  panelWidth: number;
  panelHeight: number;
}

const UNBOUNDED_WIDTH = 330;

export function rankingCardSize(offered: number | null): RankingCardSize {
  const width = Math.min(330, Math.max(240, offered ?? UNBOUNDED_WIDTH));
  const compact = (offered ?? UNBOUNDED_WIDTH) < 300;
  const gap = compact ? 8 : 12;
  return { width, compact, gap, panelWidth: (width - gap) / 2, panelHeight: compact ? 185 : 277 };
}
