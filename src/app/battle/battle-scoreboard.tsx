// The players of a room with their scores, the ones singing now marked and
// the winner crowned.
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { textOf, type BattlePlayer } from './battle-room.ts';
import { battleText } from './battle-page.tsx';

export interface BattleScoreboardProps {
  /**
   * Rows appear in the order given; nothing is sorted by score here.
   */
  players: BattlePlayer[];
  activeIds: string[];
  /**
   * Null crowns nobody, because row ids are texts and never equal null.
   */
  winnerId: string | null;
}

/**
 * The crown wins over the microphone when a player is both winner and active. A score is rounded
 * for display, so 12.6 shows as 13, and one that is missing or not a number shows as 0.
 */
export function BattleScoreboard({ players, activeIds, winnerId }: BattleScoreboardProps) {
  if (players.length === 0) return <div style={{ color: battleText.dim, padding: '18px' }}>{VzI18n.t('Aguardando jogadores')}</div>;
  return (
    <div class="vz-battle-scoreboard" style={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '14px' }}>
      {players.map((p) => {
        // The active ids are texts, so a numeric id 7 has to become '7' before the strict
        // comparison can match.
        const id = textOf(p.id);
        const active = activeIds.includes(id);
        return (
          <div key={id} style={{ display: 'flex', gap: '10px', alignItems: 'center', color: active ? battleText.cyan : '#FFFFFF', fontSize: '20px' }}>
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {winnerId === id ? '🏆 ' : active ? '🎤 ' : ''}
              {textOf(p.name)}
            </span>
            <span style={{ fontWeight: 800 }}>{Math.round(Number(p.score ?? 0)) || 0}</span>
          </div>
        );
      })}
    </div>
  );
}
