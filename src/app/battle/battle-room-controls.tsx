// The room's players as the battle server reports them: the scoreboard,
// the pitch strip under a running round and the versus card while waiting.
import { VzAccountService } from '../core/account/vz-account-service.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { Icon } from '../ui/icon.tsx';
import { VzProfileAvatar } from '../ui/profile/vz-profile-avatar.tsx';
import { BattleGlass, BattlePill } from './battle-controls.tsx';
import { _battleNoteName } from './battle-note-name.ts';
import { BATTLE_GOLD, BATTLE_GREEN_CYAN, BATTLE_LAVENDER, withOpacity } from './battle-palette.ts';
import { VzBattleText } from './vz-battle-text.ts';

/** A player of the room document: whatever the server sent. */
export type BattlePlayer = Readonly<Record<string, unknown>>;

/**
 * Null and undefined become '', and other non-strings go through String, so an id sent as the
 * number 7 becomes '7' and 0 becomes '0' rather than ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Only finite numbers count: a numeric string such as '85', NaN or an absent field gives 0, so the
 * rounding and comparisons below never meet NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Null and arrays are ruled out by name because typeof calls both 'object'; whatever is not a
 * plain keyed object becomes an empty style.
 */
const styleOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * Uses || so that an empty photoUrl, not just an absent one, falls through to photo_url.
 */
function playerPhoto(p: BattlePlayer): string {
  return text(p.photoUrl) || text(p.photo_url);
}

/**
 * Uses ??, so `equipped` is read only when profileStyle is null or undefined; a profileStyle of
 * the wrong type gives an empty style instead.
 */
function playerStyle(p: BattlePlayer): Record<string, unknown> {
  return styleOf(p.profileStyle ?? p.equipped);
}

export interface PlayersScoreboardProps {
  players: readonly BattlePlayer[];
  /**
   * Compared with each player's id after `text`, so a numeric id 7 matches '7' here.
   */
  activePlayerIds: readonly string[];
  /**
   * Null while there is no winner to mark.
   */
  winnerId: string | null;
}

export function PlayersScoreboard({ players, activePlayerIds, winnerId }: PlayersScoreboardProps) {
  if (players.length === 0) {
    return <div style={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}>{VzBattleText.t('Aguardando jogadores')}</div>;
  }
  return (
    <div class="vz-battle-scoreboard" style={{ display: 'flex', flexDirection: 'column', gap: '7px', overflowY: 'auto' }}>
      {players.map((p, i) => {
        const id = text(p.id);
        // Players without an id fall back to their position as key, which ties such a row to its
        // place in the list rather than to the player.
        return <ScoreRow key={id || i} player={p} active={activePlayerIds.includes(id)} winner={winnerId !== null && winnerId === id} />;
      })}
    </div>
  );
}

/**
 * `active` and `winner` are independent, and a row may carry both marks at once.
 */
function ScoreRow({ player, active, winner }: { player: BattlePlayer; active: boolean; winner: boolean }) {
  const ready = player.ready === true;
  const grade = text(player.last_grade);
  // Each optional piece carries its own bullet, so leaving one out leaves no stray separator. In
  // the untranslated wording, a ready player with accuracy 87.6, combo 4 and grade PERFECT reads
  // "PREPARADO • Precisão 88% • Combo x4 • PERFECT".
  const line = [
    ready ? `${VzI18n.t('PREPARADO')} • ` : '',
    `${VzBattleText.t('Precisão')} ${Math.round(num(player.accuracy))}% • ${VzBattleText.t('Combo')} x${num(player.combo)}`,
    grade !== '' ? ` • ${grade}` : '',
  ].join('');
  // The winner's gold border outranks the active one, while the tint below follows `active` alone,
  // so an active winner shows gold around a green tint. Undefined leaves BattleGlass its default
  // border.
  const border = winner ? `2px solid ${BATTLE_GOLD}` : active ? `1px solid ${withOpacity(BATTLE_GREEN_CYAN, 0.55)}` : undefined;
  return (
    <div class="vz-battle-score-row" data-active={String(active)} data-winner={String(winner)}>
      <BattleGlass tint={active ? withOpacity(BATTLE_GREEN_CYAN, 0.09) : undefined} border={border}>
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 14px' }}>
          <VzProfileAvatar photoUrl={playerPhoto(player)} style={playerStyle(player)} size={46} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(player.name)}</span>
              <Icon
                name={player.mic_ready === true ? 'mic' : 'mic_off'}
                size={18}
                color={player.mic_ready === true ? BATTLE_GREEN_CYAN : 'rgba(255,255,255,0.4)'}
              />
              <Icon name={ready ? 'check_circle' : 'schedule'} size={18} color={ready ? BATTLE_GOLD : 'rgba(255,255,255,0.4)'} />
            </div>
            <div class="vz-battle-score-line" style={{ fontSize: '13px', color: 'rgba(255,255,255,0.65)' }}>
              {line}
            </div>
          </div>
          <div style={{ fontSize: '28px', fontWeight: 800, color: BATTLE_GREEN_CYAN }}>{num(player.score)}</div>
        </div>
      </BattleGlass>
    </div>
  );
}

export interface BattlePitchOverlayProps {
  room: Readonly<Record<string, unknown>>;
  players: readonly BattlePlayer[];
  activeIds: readonly string[];
}

export function BattlePitchOverlay({ room, players, activeIds }: BattlePitchOverlayProps) {
  // A missing or empty scoring_mode counts as 'performance'; only the exact value 'reference'
  // switches the strip to the target pitch.
  const reference = (text(room.scoring_mode) || 'performance') === 'reference';
  const target = num(room.target_pitch_hz);
  // In reference mode a target of 261.63 reads "♪ C4 • 262 Hz". A missing or zero target, which
  // `num` turns into 0, shows the general label instead, so no dash or "0 Hz" appears.
  const mode = reference
    ? target > 0
      ? { text: `♪ ${_battleNoteName(target)} • ${Math.round(target)} Hz`, color: BATTLE_GOLD }
      : { text: VzBattleText.t('Mapa vocal'), color: BATTLE_GOLD }
    : { text: VzBattleText.t('Performance vocal'), color: BATTLE_GREEN_CYAN };
  // Filtering `players` keeps their order, not that of `activeIds`, and drops active ids that
  // match no player.
  const active = players.filter((p) => activeIds.includes(text(p.id)));
  return (
    <div
      class="vz-battle-pitch"
      style={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '8px 14px', background: 'rgba(8,5,14,0.75)', borderRadius: '18px' }}
    >
      <Icon name="graphic_eq" size={24} color={reference ? BATTLE_GOLD : BATTLE_GREEN_CYAN} />
      <BattlePill text={mode.text} color={mode.color} />
      <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '6px' }}>
        {active.map((p, i) => (
          <BattlePill key={text(p.id) || i} text={pitchLabel(p)} color={text(p.last_grade) === 'PERFECT' ? BATTLE_GOLD : BATTLE_LAVENDER} />
        ))}
      </div>
    </div>
  );
}

/**
 * A pitch of 0, absent or negative means nothing to name, so the label ends in an ellipsis and
 * leaves out the grade even if one was sent. Otherwise a player P1 at 440 Hz graded PERFECT gives
 * "P1 • A4 • PERFECT".
 */
export function pitchLabel(p: BattlePlayer): string {
  const hz = num(p.pitch_hz);
  if (hz <= 0) return `${text(p.name)} • …`;
  const grade = text(p.last_grade);
  return `${text(p.name)} • ${_battleNoteName(hz)}${grade !== '' ? ` • ${grade}` : ''}`;
}

/** Shown as written in every language. */
const VERSUS = 'VS';

/**
 * Takes the first two players in list order and ignores the rest. With one player the mark stands
 * beside that player alone, and with none it stands by itself.
 */
export function BattleProfileVersus({ players }: { players: readonly BattlePlayer[] }) {
  const [first, second] = players;
  return (
    <div class="vz-battle-versus" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '40px' }}>
      {first ? <VersusPlayer player={first} /> : null}
      <div style={{ fontSize: '48px', fontWeight: 900, color: '#FFD166' }}>{VERSUS}</div>
      {second ? <VersusPlayer player={second} /> : null}
    </div>
  );
}

/**
 * The avatar and the name's colour are drawn from the same style object. An empty name falls back
 * to a translated generic word here, whereas ScoreRow leaves it blank.
 */
function VersusPlayer({ player }: { player: BattlePlayer }) {
  const style = playerStyle(player);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <VzProfileAvatar photoUrl={playerPhoto(player)} style={style} size={95} />
      <div style={{ fontSize: '26px', fontWeight: 800, textAlign: 'center', color: VzAccountService.nameColor(style) }}>
        {text(player.name) || VzI18n.t('Cantor')}
      </div>
    </div>
  );
}
