// The score screen over the score clip: the number in the middle, the phrase
// (and the audience line) from 77 % of the height, the reactions summary in a
// rounded box at 90 %. Each shows only while it has text.
import type { ScoreFlowState } from './state.ts';

/**
 * Shared by the number and the phrase, which have no box behind them: a wide shadow dropped by
 * 4px, plus a tight one that outlines the glyphs against the moving clip.
 */
const shadow = '0 4px 18px rgba(0,0,0,0.85), 0 0 3px rgba(0,0,0,0.9)';

/**
 * Reading the signals' values while rendering subscribes this component, so the run only writes
 * texts into the state and never calls the view.
 */
export function ScorePointsOverlay({ state }: { state: ScoreFlowState }) {
  // A string, so a score of zero arrives as '0' and still shows. Once the clip passes its text
  // limit this alone is emptied, leaving the phrase and the reactions up.
  const score = state._pointsScoreText.value;
  // A newline may separate the phrase from the audience line; `pre-line` below keeps that break,
  // and both together are cut at three lines.
  const phrase = state._pointsPhraseText.value;
  // Empty during the count. The final score fills it even without reactions, with a total of 0, so
  // the box then appears anyway.
  const reactions = state._pointsReactionsText.value;
  return (
    <div class="vz-score-screen" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {score !== '' && (
        <div
          class="vz-score-number"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '120pt',
            fontWeight: 900,
            color: '#fff',
            textShadow: shadow,
          }}
        >
          {score}
        </div>
      )}
      {phrase !== '' && (
        <div
          class="vz-score-phrase"
          style={{
            position: 'absolute',
            left: '4%',
            right: '4%',
            top: '77%',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: '30px',
            lineHeight: 1.25,
            fontWeight: 800,
            color: '#ffe9a8',
            textShadow: shadow,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {phrase}
        </div>
      )}
      {reactions !== '' && (
        <div
          class="vz-score-reactions"
          style={{
            position: 'absolute',
            left: '6%',
            right: '6%',
            top: '90%',
            padding: '6px 18px',
            borderRadius: '18px',
            background: 'rgba(10, 6, 30, 0.72)',
            border: '1px solid rgba(186, 140, 255, 0.55)',
            color: '#fff',
            fontSize: '20px',
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {reactions}
        </div>
      )}
    </div>
  );
}
