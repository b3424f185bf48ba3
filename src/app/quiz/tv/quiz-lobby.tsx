// The lobby: the join QR code on the left, the theme chooser and the start
// button on the right.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { YOUNG_OLD_THEME } from '../quiz-model.ts';
import { VzQuizBank } from '../bank/vz-quiz-bank.ts';
import { GOLD, TEAL, quizUrl } from './quiz-tv-look.ts';
import { quizThemeName } from './quiz-theme-name.ts';
import type { QuizTvState } from './quiz-tv-state.ts';

const PREVIOUS = '◀';
const NEXT = '▶';
const DIM = 'rgba(255,255,255,0.6)';

/**
 * The lobby keeps nothing of its own: the theme and the focus node come from the page's state, the
 * address and canStart from the engine, and all are read again at each render.
 */
export function QuizLobby({ state }: { state: QuizTvState; rev: number }) {
  const hub = state.hub;
  // Null while the engine has no base address, and then the no-network notice takes the place of
  // the QR code. Otherwise "quiz" is added with exactly one slash before it, whether or not the
  // base already ends in one.
  const url = quizUrl(hub.baseUrl);
  // Read once, so that the name, the question count, the rule line and the theme handed to
  // hub.start all agree within one render: the match starts with the theme that was on screen.
  const theme = state.theme;
  // The two arrow buttons step the theme by -1 and 1, the same calls quizTvKey makes for the
  // remote's left and right keys, which change the theme even while a button holds the focus. The
  // start button stays in place when canStart is false, so its focus node remains mounted, but it
  // gets null for a handler and its label tells what is awaited. Its handler and quizTvKey both
  // check canStart before hub.start, so a change to the starting rule belongs in the engine, not
  // in one of the two.
  return (
    <div class="vz-quiz-lobby" style={{ flex: 1, display: 'flex', gap: '24px', minHeight: 0 }}>
      <div style={{ flex: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px', textAlign: 'center' }}>
        <div style={{ fontSize: '34px', fontWeight: 900 }}>{VzI18n.t('Chame a galera!')}</div>
        {url ? (
          <>
            <div class="vz-quiz-lobby-qr" style={{ padding: '12px', background: '#FFFFFF', borderRadius: '16px' }}>
              <VzConnectionQr url={url} size={250} background="#FFFFFF" />
            </div>
            <div style={{ color: TEAL, fontSize: '20px', fontWeight: 700 }}>{VzI18n.t('Todos no mesmo Wi-Fi')}</div>
          </>
        ) : (
          <div class="vz-quiz-no-lan" style={{ color: DIM, fontSize: '24px', whiteSpace: 'pre-line', padding: '60px 0' }}>
            {VzI18n.t('Sem rede local.\nConecte a TV ao Wi-Fi.')}
          </div>
        )}
        <div style={{ fontSize: '18px', whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.85)' }}>
          {VzI18n.t('Entre com sua conta e escolha a equipe\nAté 4 jogadores por equipe')}
        </div>
      </div>
      <div style={{ flex: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '16px', textAlign: 'center' }}>
        <div style={{ color: GOLD, fontSize: '26px', fontWeight: 900 }}>{VzI18n.t('TEMA')}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <VzRemoteButton padding={[14, 20]} onPressed={() => state.stepTheme(-1)}>
            <span style={{ fontSize: '26px' }}>{PREVIOUS}</span>
          </VzRemoteButton>
          <div
            class="vz-quiz-theme"
            data-theme={theme}
            style={{ flex: 1, padding: '12px', borderRadius: '16px', background: 'rgba(26,15,61,0.8)', border: '2px solid #B45CFF' }}
          >
            <div class="vz-quiz-theme-name" style={{ fontSize: '28px', fontWeight: 800 }}>
              {quizThemeName(theme)}
            </div>
            <div style={{ color: DIM, fontSize: '18px' }}>{VzI18n.tf('{n} perguntas', { n: VzQuizBank.count(theme) })}</div>
          </div>
          <VzRemoteButton padding={[14, 20]} onPressed={() => state.stepTheme(1)}>
            <span style={{ fontSize: '26px' }}>{NEXT}</span>
          </VzRemoteButton>
        </div>
        <div style={{ color: GOLD, fontSize: '16px', fontWeight: 700 }}>
          {theme === YOUNG_OLD_THEME
            ? VzI18n.t('30 PERGUNTAS • AZUL = JOVENS (perguntas de velhos) • VERMELHA = VELHOS (perguntas de jovens)')
            : VzI18n.t('30 PERGUNTAS POR PARTIDA • EMPATE = PERGUNTA EXTRA')}
        </div>
        <VzRemoteButton focusNode={state.startFocus} autofocus padding={[18, 24]} onPressed={hub.canStart ? () => hub.start(theme) : null}>
          <div class="vz-quiz-start" style={{ fontSize: hub.canStart ? '30px' : '22px', fontWeight: 900, color: hub.canStart ? GOLD : DIM, whiteSpace: 'pre' }}>
            {hub.canStart ? VzI18n.t('▶  INICIAR JOGO') : VzI18n.t('Aguardando 1 jogador em cada equipe…')}
          </div>
        </VzRemoteButton>
        <div style={{ color: DIM, fontSize: '16px' }}>
          {VzI18n.t('Cada equipe responde pelo celular. A maioria decide a letra e também se a equipe passa a pergunta (vale mais pontos!).')}
        </div>
      </div>
    </div>
  );
}
