// The quiz's stage, laid out at 1600 by 900: the header with both scores,
// the two team columns and, between them, the lobby, the round or the
// winner panel.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { Icon } from '../../ui/icon.tsx';
import { VzProfileAvatar } from '../../ui/profile/vz-profile-avatar.tsx';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import type { QuizTeam, VzQuizPlayer } from '../quiz-model.ts';
import { QuizFinished } from './quiz-finished.tsx';
import { QuizLobby } from './quiz-lobby.tsx';
import { QuizRound } from './quiz-round.tsx';
import { GOLD, TEAL, infoPill, statusChip, teamColor, teamName } from './quiz-tv-look.ts';
import type { QuizTvState } from './quiz-tv-state.ts';

/**
 * The sizes inside are pixels measured against this fixed stage, so changing it does not rescale
 * them. Across, 1600 less 48 of padding, two 330px columns and two 20px gaps leaves 852px for the
 * centre, which the round's 780px question text has to share with its icon and countdown.
 */
export const STAGE_WIDTH = 1600;
export const STAGE_HEIGHT = 900;
/**
 * Both the number of boxes drawn in a column and the most players shown there. The limit of four
 * named in the lobby's texts and the info pill is written separately and has to be changed with
 * it.
 */
const SLOTS = 4;
/**
 * Index 0 is the left side and index 1 the right, in the header and in the columns alike, so each
 * score stands above its own team. The winner panel writes blue first without reading this list,
 * so a new order here would not reach it.
 */
const TEAMS: readonly QuizTeam[] = ['blue', 'red'];
/** The box's name above the game's title, as written in every language. */
const BRAND = 'Vozmira';

/** The engine notice it shows: the engine is one object that changes inside, so each notice is a new prop. */
export function QuizStage({ state, rev }: { state: QuizTvState; rev: number }) {
  const hub = state.hub;
  // The header and the columns are drawn in every phase; only the centre changes. The minHeight
  // and minWidth of 0 let the middle row and the centre shrink below their content's size, where
  // flex items would otherwise push the stage wider or taller.
  return (
    <div
      class="vz-quiz-stage"
      style={{
        width: `${STAGE_WIDTH}px`,
        height: `${STAGE_HEIGHT}px`,
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        padding: '18px 24px',
        boxSizing: 'border-box',
      }}
    >
      <QuizHeader hub={hub} rev={rev} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: '20px', marginTop: '14px' }}>
        <PlayersColumn hub={hub} rev={rev} team={TEAMS[0]} />
        <div class="vz-quiz-center" data-phase={hub.phase} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CenterPanel state={state} rev={rev} />
        </div>
        <PlayersColumn hub={hub} rev={rev} team={TEAMS[1]} />
      </div>
      <div class="vz-quiz-hint" style={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: '18px', marginTop: '10px', whiteSpace: 'pre' }}>
        {VzI18n.t('CONTROLE REMOTO:  OK = próxima pergunta   •   Voltar = encerrar partida')}
      </div>
    </div>
  );
}

/** The lobby, the winner panel, or the round in every other phase. */
function CenterPanel({ state, rev }: { state: QuizTvState; rev: number }) {
  // The phase alone chooses the panel. The three are different components, so a change from one to
  // another unmounts the old panel and drops whatever local state it held.
  const phase = state.hub.phase;
  if (phase === 'lobby') return <QuizLobby state={state} rev={rev} />;
  if (phase === 'finished') return <QuizFinished state={state} rev={rev} />;
  // The round gets the engine alone, since it has no buttons and needs none of the page's focus
  // nodes. A phase added to the engine would land here unless it gets a case above.
  return <QuizRound hub={state.hub} rev={rev} />;
}

function QuizHeader({ hub, rev }: { hub: VzQuizHub; rev: number }) {
  return (
    <div style={{ height: '150px', display: 'flex', alignItems: 'center', gap: '20px' }}>
      <TeamScore hub={hub} rev={rev} team={TEAMS[0]} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <div style={{ fontSize: '22px', fontWeight: 700 }}>{BRAND}</div>
        <div
          class="vz-quiz-title"
          style={{
            fontSize: '64px',
            fontWeight: 900,
            fontStyle: 'italic',
            lineHeight: 1,
            background: `linear-gradient(90deg, ${GOLD}, #FF4F93)`,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
            whiteSpace: 'nowrap',
          }}
        >
          {VzI18n.t('ZUZOD ED IVIDUVU')}
        </div>
        <div
          class="vz-quiz-info"
          style={{
            color: TEAL,
            fontSize: '18px',
            fontWeight: 700,
            padding: '4px 16px',
            borderRadius: '999px',
            background: 'rgba(90,239,208,0.1)',
            whiteSpace: 'pre',
          }}
        >
          {infoPill(hub)}
        </div>
      </div>
      <TeamScore hub={hub} rev={rev} team={TEAMS[1]} />
    </div>
  );
}

function TeamScore({ hub, team }: { hub: VzQuizHub; rev: number; team: QuizTeam }) {
  // Must be a six-digit hex colour, because two more digits are appended below as its opacity:
  // '#2F7BFF' with 66 is the same blue at 40 percent, with 99 at 60 percent. A colour name or an
  // rgba() value would break those styles.
  const color = teamColor(team);
  // Lit only while a team may answer. In the prepare and passed phases the banner already names
  // the team, but its score box keeps the plain frame.
  const turn = hub.phase === 'question' && hub.currentTeam === team;
  return (
    <div
      class={`vz-quiz-score vz-quiz-score-${team}`}
      data-turn={String(turn)}
      style={{
        width: '330px',
        height: '130px',
        boxSizing: 'border-box',
        borderRadius: '22px',
        padding: '12px 18px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        background: `linear-gradient(135deg, ${color}, ${color}66)`,
        border: turn ? '4px solid #FFFFFF' : `2px solid ${color}99`,
        boxShadow: turn ? `0 0 36px ${color}` : `0 0 12px ${color}66`,
      }}
    >
      <Icon name="mic" size={40} color="#FFFFFF" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: '18px', fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {VzI18n.tf('EQUIPE {team}', { team: teamName(hub, team) })}
        </div>
        <div class="vz-quiz-score-value" style={{ fontSize: '56px', fontWeight: 900, lineHeight: 1 }}>
          {scoreOf(hub, team)}
        </div>
      </div>
    </div>
  );
}

/**
 * Whatever is not blue is read as red, the same split teamColor makes, so a third team would need
 * a change in both.
 */
function scoreOf(hub: VzQuizHub, team: QuizTeam): number {
  return team === 'blue' ? hub.blueScore : hub.redScore;
}

function PlayersColumn({ hub, rev, team }: { hub: VzQuizHub; rev: number; team: QuizTeam }) {
  // The engine's order decides who gets which box. Players past the fourth are not drawn; slice
  // returns a new array, so the engine's list is left as it is.
  const players = hub.teamPlayers(team).slice(0, SLOTS);
  // The loop runs over the boxes, not the players, so a column has four boxes even for an empty
  // team. With two players, boxes 0 and 1 are cards and boxes 2 and 3 are 'empty-2' and 'empty-3'.
  // Cards are keyed by pid, so when the first player leaves, the second one's card moves up with
  // its own elements instead of being filled with another player's data.
  return (
    <div class={`vz-quiz-team vz-quiz-team-${team}`} style={{ width: '330px', flex: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {Array.from({ length: SLOTS }, (_, i) =>
        players[i] ? (
          <PlayerCard key={players[i].pid} hub={hub} rev={rev} player={players[i]} />
        ) : (
          <div key={`empty-${i}`} class="vz-quiz-slot-empty" style={slotStyle('rgba(255,255,255,0.18)')}>
            <span style={{ color: 'rgba(255,255,255,0.45)', fontSize: '18px' }}>{VzI18n.t('Aguardando jogador…')}</span>
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Shared by the empty boxes and the player cards, so that a player joining or leaving does not
 * shift the column. Four boxes of 118px and three gaps of 12px take 508px. The "as const" keeps
 * boxSizing a literal type, which a style property asks for where a plain string would be refused.
 */
function slotStyle(border: string) {
  return {
    height: '118px',
    boxSizing: 'border-box' as const,
    borderRadius: '18px',
    border: `2px solid ${border}`,
    background: 'rgba(10,6,32,0.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '14px',
    padding: '0 14px',
  };
}

function PlayerCard({ hub, player }: { hub: VzQuizHub; rev: number; player: VzQuizPlayer }) {
  // Null in the phases with no chip of their own, such as prepare and passed, and then no chip is
  // drawn. On blue's turn, a blue player who has locked an answer gets the green chip, one who has
  // not gets the answering chip, and red players get the waiting one.
  const chip = statusChip(hub, player);
  // The shared box style is spread first so that the alignment after it wins and the card's
  // content starts at the left. A player whose connection drops still has a card as long as the
  // engine lists them; only the dot turns from green to grey.
  return (
    <div class="vz-quiz-player" data-name={player.name} style={{ ...slotStyle(teamColor(player.team)), justifyContent: 'flex-start' }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <VzProfileAvatar photoUrl={player.photoUrl} style={player.equipped} size={78} />
        <div
          class="vz-quiz-player-dot"
          data-connected={String(player.connected)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: '18px',
            height: '18px',
            borderRadius: '50%',
            border: '3px solid #000',
            boxSizing: 'border-box',
            background: player.connected ? '#22C55E' : '#6B7280',
          }}
        />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          class="vz-quiz-player-name"
          style={{
            fontSize: '22px',
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: VzAccountService.nameColor(player.equipped),
          }}
        >
          {player.name}
        </div>
        {chip ? (
          <span
            class="vz-quiz-chip"
            style={{
              display: 'inline-block',
              marginTop: '6px',
              padding: '3px 10px',
              borderRadius: '10px',
              fontSize: '14px',
              fontWeight: 800,
              background: chip.background,
              color: chip.color,
            }}
          >
            {chip.text}
          </span>
        ) : null}
      </div>
    </div>
  );
}
