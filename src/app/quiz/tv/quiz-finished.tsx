// The winner panel: the winning team (or the draw), the final score, the
// winners' avatars, and the way back to the lobby or out.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { VzProfileAvatar } from '../../ui/profile/vz-profile-avatar.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { GOLD, teamColor, teamName } from './quiz-tv-look.ts';
import type { QuizTvState } from './quiz-tv-state.ts';

const TROPHY = '🏆';

export function QuizFinished({ state }: { state: QuizTvState; rev: number }) {
  const hub = state.hub;
  const route = useRoute();
  // An empty winner counts as a draw too, so the panel names a team only when the engine has set
  // one. The test comes before any colour is chosen because teamColor returns red for whatever is
  // not 'blue', and 'draw' would come out red.
  const draw = hub.winner === 'draw' || hub.winner === '';
  const color = draw ? GOLD : teamColor(hub.winner);
  // A draw leaves the list empty, so the avatar row below draws nothing and the engine is not
  // asked for the players of a team called 'draw'.
  const winners = draw ? [] : hub.teamPlayers(hub.winner);
  // The score puts blue first whoever won: 12 for blue and 9 for red reads "12  x  9", and
  // white-space pre keeps the double spaces. Playing again only resets the engine; this panel goes
  // away because the stage's centre is chosen by the phase. Leaving pops the page's route and does
  // not reset the engine here.
  return (
    <div
      class="vz-quiz-finished"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
        borderRadius: '28px',
        border: `4px solid ${color}`,
        boxShadow: `0 0 40px ${color}`,
        background: 'rgba(10,6,32,0.8)',
      }}
    >
      <div style={{ fontSize: '80px' }}>{TROPHY}</div>
      <div class="vz-quiz-winner" style={{ fontSize: '52px', fontWeight: 900, color, whiteSpace: 'nowrap' }}>
        {draw ? VzI18n.t('EMPATE!') : VzI18n.tf('EQUIPE {team} VENCEU!', { team: teamName(hub, hub.winner) })}
      </div>
      <div class="vz-quiz-final-score" style={{ fontSize: '44px', fontWeight: 900, whiteSpace: 'pre' }}>{`${hub.blueScore}  x  ${hub.redScore}`}</div>
      <div style={{ display: 'flex', gap: '24px' }}>
        {winners.map((p) => (
          <div key={p.pid} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
            <VzProfileAvatar photoUrl={p.photoUrl} style={p.equipped} size={90} />
            <div style={{ fontWeight: 800 }}>{p.name}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: '18px', marginTop: '10px' }}>
        <VzRemoteButton focusNode={state.againFocus} autofocus padding={[14, 26]} onPressed={() => hub.resetToLobby()}>
          <span style={{ color: GOLD, fontSize: '24px', fontWeight: 900 }}>{VzI18n.t('JOGAR DE NOVO')}</span>
        </VzRemoteButton>
        <VzRemoteButton padding={[14, 26]} onPressed={() => route.pop()}>
          <span style={{ fontSize: '24px', fontWeight: 900 }}>{VzI18n.t('SAIR')}</span>
        </VzRemoteButton>
      </div>
    </div>
  );
}
