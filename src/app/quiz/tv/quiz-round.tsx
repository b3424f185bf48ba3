// A round on the TV: the question with its countdown ring, the four answers,
// the status banner and the strip with the join QR code.
import { useRef } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useFitText } from '../../ui/fit-text.ts';
import { Icon } from '../../ui/icon.tsx';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import { LETTERS } from '../quiz-model.ts';
import { QuizCountdown } from './quiz-countdown.tsx';
import { TEAL, quizUrl, statusBanner } from './quiz-tv-look.ts';

/**
 * Added to the right answer's text at the reveal only, so the answer is marked by a sign as well
 * as by its colour.
 */
const RIGHT_MARK = '  ✔';

/**
 * Serves the prepare, question, passed and reveal phases with the same boxes, so the layout stays
 * put through a round and only texts and colours change.
 */
export function QuizRound({ hub, rev }: { hub: VzQuizHub; rev: number }) {
  // While the round is being prepared the question's box holds the engine's prepare label in
  // capitals. The question itself stays hidden until the phase moves on, as do the answers in
  // AnswerCard.
  const question = hub.phase === 'prepare' ? hub.prepareLabel.toUpperCase() : hub.questionText;
  // Text and colour come from one call, so they belong to the same phase. The banner keeps to one
  // line and cuts a long text with an ellipsis.
  const banner = statusBanner(hub);
  return (
    <div class="vz-quiz-round" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '14px', minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          padding: '14px 18px',
          borderRadius: '24px',
          background: 'rgba(26,15,61,0.85)',
          border: '3px solid #B45CFF',
        }}
      >
        <Icon name="music_note" size={44} color="#FF4F93" />
        <div class="vz-quiz-question" style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <QuestionText text={question} />
        </div>
        <QuizCountdown hub={hub} rev={rev} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
        {LETTERS.map((letter, i) => (
          <AnswerCard key={letter} hub={hub} rev={rev} index={i} />
        ))}
      </div>
      <div
        class="vz-quiz-banner"
        style={{
          padding: '12px 18px',
          borderRadius: '18px',
          border: `3px solid ${banner.color}`,
          color: banner.color,
          fontSize: '22px',
          fontWeight: 800,
          textAlign: 'center',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {banner.text}
      </div>
      <QrStrip hub={hub} rev={rev} />
    </div>
  );
}

/** A long question takes a smaller type, so that it fits its box in at most three lines. */
function QuestionText({ text }: { text: string }) {
  // The steps go by character count: 70 characters still get 38px, 71 to 130 get 32px, and 131 or
  // more get 26px. Three lines at 38px take 3 × 38 × 1.2 = 136.8px, just inside the 140px limit
  // below, so a larger type or line height would cut the third line. Whatever goes past the limit
  // is hidden.
  const size = text.length <= 70 ? 38 : text.length <= 130 ? 32 : 26;
  return (
    <div
      style={{
        maxWidth: '780px',
        width: '100%',
        textAlign: 'center',
        fontSize: `${size}px`,
        fontWeight: 800,
        lineHeight: 1.2,
        maxHeight: '140px',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The index ties the card together: it picks the letter, the option's text and the comparison with
 * correctIndex, so LETTERS and hub.options must keep the same order.
 */
function AnswerCard({ hub, index }: { hub: VzQuizHub; rev: number; index: number }) {
  const letter = LETTERS[index];
  const reveal = hub.phase === 'reveal';
  // Bound to the reveal, so that the right card does not stand out while the teams are still
  // answering.
  const right = reveal && index === hub.correctIndex;
  // Excluding the right card means that a correct team answer is shown green only. With
  // correctIndex 2 and the team on the first letter, card 2 turns green, card 0 red and the other
  // two dim. With no team answer, no card turns red.
  const wrongPick = reveal && !right && hub.teamAnswer === letter;
  // The order of the cases matters: right, then the wrong pick, then the dimmed rest of a reveal,
  // then the usual look. The borders differ in width, 5px against 3px, but border-box sizing keeps
  // each card 86px high.
  const look = right
    ? { fill: '#15803D', border: '5px solid #B7F7CF', glow: '0 0 30px rgba(34,197,94,0.8)' }
    : wrongPick
      ? { fill: '#B91C1C', border: '3px solid #FFB4B4', glow: 'none' }
      : reveal
        ? { fill: 'rgba(20,11,48,0.53)', border: '3px solid rgba(255,255,255,0.24)', glow: 'none' }
        : { fill: 'rgba(26,15,61,0.8)', border: '3px solid #B45CFF', glow: 'none' };
  // Blank while preparing, so the options do not show before the question. A question with fewer
  // options than letters leaves the spare cards empty instead of printing "undefined".
  const text = hub.phase === 'prepare' ? '' : (hub.options[index] ?? '');
  // The same ref goes to the fitting hook and to the text's div below; it is null until that div
  // is mounted. The div must stay on one line with its overflow hidden for a fit to its width to
  // make sense.
  const line = useRef<HTMLDivElement>(null);
  useFitText(line, 28, text);
  return (
    <div
      class="vz-quiz-option"
      data-letter={letter}
      data-look={right ? 'right' : wrongPick ? 'wrong' : 'plain'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        height: '86px',
        padding: '0 18px',
        borderRadius: '20px',
        background: look.fill,
        border: look.border,
        boxShadow: look.glow,
        transition: 'background 300ms, border 300ms, box-shadow 300ms',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '54px',
          height: '54px',
          flex: 'none',
          borderRadius: '50%',
          background: '#FFD166',
          color: '#1A0F3D',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '28px',
          fontWeight: 900,
        }}
      >
        {letter}
      </div>
      <div ref={line} class="vz-quiz-option-text" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', fontWeight: 800 }}>
        {right ? text + RIGHT_MARK : text}
      </div>
    </div>
  );
}

function QrStrip({ hub }: { hub: VzQuizHub; rev: number }) {
  // Without an address the code and its white frame are left out, and the second line asks for
  // Wi-Fi instead. The strip itself stays at the bottom of the round, held there by its automatic
  // top margin.
  const url = quizUrl(hub.baseUrl);
  return (
    <div class="vz-quiz-qr-strip" style={{ display: 'flex', alignItems: 'center', gap: '16px', marginTop: 'auto' }}>
      {url ? (
        <div style={{ padding: '6px', background: '#FFFFFF', borderRadius: '10px' }}>
          <VzConnectionQr url={url} size={100} background="#FFFFFF" />
        </div>
      ) : null}
      <div style={{ fontSize: '18px' }}>
        <div style={{ fontWeight: 800 }}>{VzI18n.t('Entre pelo celular')}</div>
        <div style={{ color: TEAL }}>{url ? VzI18n.t('Todos no mesmo Wi-Fi') : VzI18n.t('Conecte a TV ao Wi-Fi para jogar')}</div>
        <div style={{ color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t('Até 4 jogadores por equipe')}</div>
      </div>
    </div>
  );
}
