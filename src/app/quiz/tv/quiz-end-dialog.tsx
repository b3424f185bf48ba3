// The confirmation before a running match is ended: it closes with true to
// end it, and with false (or nothing, by Back) to go on.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { GOLD } from './quiz-tv-look.ts';

/**
 * Neither button touches the match. Each one only closes the dialog with its answer, so ending the
 * match is left to whoever opened it and reads the result. The continue button takes autofocus, so
 * an OK pressed by reflex goes on with the match instead of ending it.
 */
export function QuizConfirmEndDialog() {
  // Both buttons pop this one route. A caller has to compare the result with true: Back gives
  // nothing, and that must count as going on, just as false does.
  const route = useRoute();
  return (
    <div
      class="vz-quiz-end-dialog"
      style={{
        width: '560px',
        padding: '28px',
        borderRadius: '24px',
        background: '#1A0F3D',
        border: '2px solid #B45CFF',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: '30px', fontWeight: 900 }}>{VzI18n.t('Encerrar a partida?')}</div>
      <div style={{ fontSize: '20px', margin: '14px 0 24px', color: 'rgba(255,255,255,0.8)' }}>
        {VzI18n.t('O placar atual será mostrado como resultado final.')}
      </div>
      <div style={{ display: 'flex', gap: '16px', justifyContent: 'center' }}>
        <VzRemoteButton autofocus padding={[12, 24]} onPressed={() => route.pop(false)}>
          <span class="vz-quiz-continue" style={{ fontSize: '22px', fontWeight: 800 }}>
            {VzI18n.t('CONTINUAR')}
          </span>
        </VzRemoteButton>
        <VzRemoteButton padding={[12, 24]} onPressed={() => route.pop(true)}>
          <span class="vz-quiz-end" style={{ fontSize: '22px', fontWeight: 800, color: GOLD }}>
            {VzI18n.t('ENCERRAR')}
          </span>
        </VzRemoteButton>
      </div>
    </div>
  );
}
