// What the score screen says: the score itself (the room's votes, else a
// draw), the phrase of its band, the audience line and the reactions summary.
import { _publicReactionEmoji } from '../../core/audience/reaction-keys.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { PerformanceView } from '../../core/main-screen/main-screen-hooks.ts';
import { SCORE_BANDS, type ScoreBand } from './score-phrases.ts';

const LOWEST_DRAW = 25;
const HIGHEST = 100;

/** 25 to 100, uniform; `random` gives [0, 1). */
export function _randomPointsScore(random: () => number = Math.random): number {
  return LOWEST_DRAW + Math.floor(random() * (HIGHEST - LOWEST_DRAW + 1));
}

/** The votes' average rounded (halves up; every vote is 0..100), or the draw when the room did not score. */
export function _scoreFromPublicVotesOrRandom(votingEnabled: boolean, performance: PerformanceView | null, draw: number): number {
  if (!votingEnabled || performance === null || performance.voteCount === 0) return draw;
  return Math.min(HIGHEST, Math.max(0, Math.round(performance.average)));
}

export function _scoreBandOf(score: number): ScoreBand {
  let band = SCORE_BANDS[0];
  for (const b of SCORE_BANDS) if (score >= b.from) band = b;
  return band;
}

/** The band's phrase at the score's last digit. */
export function _fraseParaPontuacao(score: number): string {
  const index = ((score % 10) + 10) % 10;
  return VzI18n.t(_scoreBandOf(score).phrases[index]);
}

export function _publicScoreSourceLabel(votingEnabled: boolean, performance: PerformanceView | null): string {
  if (!votingEnabled || performance === null || performance.voteCount === 0) return '';
  return VzI18n.tf('Pontuação da plateia • {v1} voto(s)', { v1: performance.voteCount });
}

/** Highest count first; equal counts in the order the reactions first came (the map's order). Shown as written. */
export function _reactionResultText(counts: Readonly<Record<string, number>>): string {
  const kept = Object.entries(counts)
    .filter(([, n]) => n > 0)
    .sort(([, a], [, b]) => b - a);
  if (kept.length === 0) return 'EMOJIS RECEBIDOS: 0';
  const total = kept.reduce((sum, [, n]) => sum + n, 0);
  return `EMOJIS RECEBIDOS: ${total}   •   ${kept.map(([key, n]) => `${_publicReactionEmoji(key)} ${n}`).join('   ')}`;
}
