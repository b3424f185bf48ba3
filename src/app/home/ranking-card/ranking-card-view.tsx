// The ranking card of the idle screen: the most played songs on the left, the
// singers' ranking (the world's with online mode and internet, else this
// box's) on the right. Each panel follows its list; the choice of ranking
// follows the idle screen's next rebuild.
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { MostPlayedEntry, RankingEntry } from '../../core/ranking/ranking-models.ts';
import { rankingCardSize } from './ranking-card-size.ts';

/**
 * At full size 14 rows of 15 px and 13 gaps of 1 px take 223 px. The 277 px panel has 255 px
 * inside its padding and border, title included, so more rows or a larger line height would soon
 * be clipped.
 */
const MOST_PLAYED_ROWS = 14;
const RANKING_ROWS = 10;
const GREEN = '#5dff9a';
/** Gold, silver and bronze for the world's first three. */
const MEDALS = ['#f5c542', '#c9d1d9', '#cd7f32'];
/**
 * Used for the positions after the third, and for every position of the local ranking.
 */
const PLAIN_BADGE = 'rgba(150, 100, 255, 0.45)';

interface RankingCardProps {
  /**
   * The width offered, not the final one: `rankingCardSize` keeps the card between 240 and 330 px.
   */
  width: number;
  /**
   * The lists are handed down as signals and read only in the row components, so a changed list
   * redraws its own rows without a new render of the card.
   */
  localRanking: ReadonlySignal<readonly RankingEntry[]>;
  worldRanking: ReadonlySignal<readonly RankingEntry[]>;
  mostPlayed: ReadonlySignal<readonly MostPlayedEntry[]>;
  useWorld: boolean;
}

/**
 * Lets a label take the room its number leaves and cuts it with an ellipsis. The panel title
 * spreads it too, but overrides `flex`, since in a column that would stretch its height.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '1 1 auto' } as const;

/**
 * Padding and border count inside the given size, so two panels and the gap fill the card exactly:
 * 159 + 12 + 159 = 330. Content taller than the panel is cut off, not scrolled.
 */
function Panel({ title, width, height, compact, children }: { title: string; width: number; height: number; compact: boolean; children: ComponentChildren }) {
  return (
    <div
      class="vz-ranking-panel"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        boxSizing: 'border-box',
        padding: compact ? '6px' : '10px',
        borderRadius: '14px',
        background: 'rgba(12, 8, 32, 0.72)',
        border: '1px solid rgba(170, 130, 255, 0.35)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: '#fff',
      }}
    >
      <div
        class="vz-ranking-title"
        style={{ ...oneLine, flex: '0 0 auto', textAlign: 'center', fontWeight: 800, fontSize: compact ? '11px' : '13px', marginBottom: '6px' }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Stands in for the rows of either panel. A list not loaded yet and one that is really empty look
 * the same here.
 */
function Empty() {
  return (
    <div
      class="vz-ranking-empty"
      style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.75, fontSize: '12px', textAlign: 'center' }}
    >
      {VzI18n.t('Sem dados ainda')}
    </div>
  );
}

function MostPlayedRows({ list, compact }: { list: ReadonlySignal<readonly MostPlayedEntry[]>; compact: boolean }) {
  // Reading `value` during the render subscribes this component to the list. The rows keep the
  // list's order, so it must arrive sorted.
  const rows = list.value.slice(0, MOST_PLAYED_ROWS);
  if (rows.length === 0) return <Empty />;
  return (
    <div
      class="vz-ranking-rows"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? '0' : '1px',
        fontSize: compact ? '9px' : '11px',
        lineHeight: compact ? '10px' : '15px',
      }}
    >
      {rows.map((row, i) => (
        <div key={i} class="vz-most-played-row" style={{ display: 'flex', gap: '4px', alignItems: 'center' }}>
          <span class="vz-row-label" style={oneLine}>
            {row.label}
          </span>
          <span style={{ color: GREEN, fontWeight: 700, flex: '0 0 auto' }}>{`${row.total}x`}</span>
        </div>
      ))}
    </div>
  );
}

function PositionBadge({ position, world, compact }: { position: number; world: boolean; compact: boolean }) {
  // Positions count from 1, the array from 0. From the fourth on the lookup gives undefined, and
  // the badge falls back to the plain colours.
  const medal = world ? MEDALS[position - 1] : undefined;
  // The crown is sized from this too: 18 * 0.7 puts it about 12.6 px above the badge, out of the
  // flow, so the number stays centred.
  const size = compact ? 13 : 18;
  return (
    <span
      class={medal ? 'vz-rank-badge vz-rank-medal' : 'vz-rank-badge'}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: compact ? '8px' : '10px',
        fontWeight: 800,
        background: medal ?? PLAIN_BADGE,
        color: medal ? '#1b1200' : '#fff',
      }}
    >
      {world && position === 1 && (
        <span class="vz-rank-crown" style={{ position: 'absolute', top: `-${size * 0.7}px`, fontSize: `${size * 0.7}px`, lineHeight: 1 }}>
          👑
        </span>
      )}
      {position}
    </span>
  );
}

/**
 * The world list gets 8 px more on top for the first row's crown. With the title's 6 px margin
 * that makes 14 px, enough for its 12.6 px; without it the crown would run into the title.
 * Positions come from the row index, so singers with equal XP still get different numbers.
 */
function RankingRows({ list, world, compact }: { list: ReadonlySignal<readonly RankingEntry[]>; world: boolean; compact: boolean }) {
  const rows = list.value.slice(0, RANKING_ROWS);
  if (rows.length === 0) return <Empty />;
  return (
    <div
      class="vz-ranking-rows"
      style={{ display: 'flex', flexDirection: 'column', gap: compact ? '2px' : '6px', fontSize: compact ? '10px' : '12px', paddingTop: world ? '8px' : 0 }}
    >
      {rows.map((row, i) => (
        <div key={i} class="vz-ranking-row" style={{ display: 'flex', gap: '5px', alignItems: 'center' }}>
          <PositionBadge position={i + 1} world={world} compact={compact} />
          <span class="vz-row-label" style={oneLine}>
            {row.nickname}
          </span>
          <span style={{ color: GREEN, fontWeight: 700, flex: '0 0 auto' }}>{row.xp}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Measures once and gives both panels the same size, so they cannot differ in height or
 * compactness. `useWorld` must steer title, list and medals together, or local singers would
 * appear under the world's heading. For 280 px offered, the panels are 136 px each with 8 between.
 */
export function RankingFloatingCard({ width, localRanking, worldRanking, mostPlayed, useWorld }: RankingCardProps) {
  const size = rankingCardSize(width);
  return (
    <div
      class="vz-ranking-card"
      data-compact={String(size.compact)}
      style={{ width: `${size.width}px`, display: 'flex', gap: `${size.gap}px`, marginLeft: 'auto' }}
    >
      <Panel title={VzI18n.t('AS MAIS TOCADAS')} width={size.panelWidth} height={size.panelHeight} compact={size.compact}>
        <MostPlayedRows list={mostPlayed} compact={size.compact} />
      </Panel>
      <Panel
        title={useWorld ? VzI18n.t('RANKING MUNDIAL') : VzI18n.t('RANKING LOCAL')}
        width={size.panelWidth}
        height={size.panelHeight}
        compact={size.compact}
      >
        <RankingRows list={useWorld ? worldRanking : localRanking} world={useWorld} compact={size.compact} />
      </Panel>
    </div>
  );
}
