// The crash game's screen: header, the history chips, the flight chart (a
// canvas painted when the flight moves, the microphone moved by CSS), and the
// bet, flight action and balance. The rounds are `ZazidAderGame`'s; the
// screen lends its four buttons to the phone while it is shown.
import { useSignalEffect } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { Focus, FocusNode } from '../../../platform/focus.tsx';
import { isBackKey, type VzKeyEvent, type KeyResult } from '../../../platform/keys.ts';
import { useRoute } from '../../../platform/navigator.tsx';
import { Icon } from '../../../ui/icon.tsx';
import { VzRemoteButton } from '../../../ui/vz-remote-button.tsx';
import { VzCasinoRemote, VzGameControl } from '../../remote/vz-casino-remote.ts';
import type { Profile } from '../../wallet/profile.ts';
import { GAME, ZazidAderGame } from './zazid-ader-game.ts';
import { ZazidAderRules } from './zazid-ader-rules.ts';
import { flightTip, paintSpaceFlight } from './space-flight-painter.ts';

/**
 * Both colours must stay in the #rrggbb form: the history chips append two alpha digits to RED,
 * and the painter parses the six digits for its gradient.
 */
const RED = '#FF5C6C';
const BLUE = '#7DD3FC';
const fmt = ZazidAderRules.formatMultiplier;

/**
 * Builds one game per mounted screen and connects it to focus, the phone remote, the account and
 * the route. The parts below read the game's signals as they render, while the chart's canvas is
 * painted by an effect of its own.
 */
export function ZazidAderScreen({ profile }: { profile: Profile }) {
  const route = useRoute();
  const actionNode = useMemo(() => new FocusNode('flight action'), []);
  // After the frame that enables the button again (it is disabled while the crash is saved).
  const game = useMemo(() => new ZazidAderGame(profile, undefined, () => requestAnimationFrame(() => actionNode.requestFocus())), []);
  // The current profile goes back with the pop, so the caller receives the coins as they stand
  // after the last round.
  const leave = () => {
    if (game.canLeave) route.pop(game.profile.value);
  };
  // Unlike `leave`, this tells the player why nothing happens when a round is still open.
  const back = () => {
    if (game.canLeave) leave();
    else game.status.value = VzI18n.t('Finalize a rodada antes de sair.');
  };
  // The system back never closes the game by itself: it leaves only between rounds.
  route.options.onBackRequest = () => {
    back();
    return true;
  };

  useEffect(() => {
    // A fresh object serves as the key for this binding: the cleanup passes the same one to
    // `unbind`.
    const owner = {};
    // State, labels and enabled checks are passed as functions that read the signals when called,
    // so the remote can ask for current values without a new binding. The limits 5 and 100 repeat
    // the game's own stake bounds and must change with them.
    VzCasinoRemote.instance.bind(
      owner,
      GAME,
      () => ({
        winReady: !game.busy.value,
        title: 'Ved ur Uzoradedi',
        bet: game.bet.value,
        win: game.lastPayout.value,
        status: game.status.value,
        multiplier: fmt(game.multiplier.value),
      }),
      [
        new VzGameControl(
          'flight',
          () => flightLabel(game),
          () => game.flightActionEnabled,
          () => game.activateFlightAction(),
        ),
        new VzGameControl(
          'bet_down',
          () => VzI18n.t('APOSTA −'),
          () => game.canPlaceBet && game.bet.value > 5,
          () => game.changeBet(-5),
        ),
        new VzGameControl(
          'bet_up',
          () => VzI18n.t('APOSTA +'),
          () => game.canPlaceBet && game.bet.value < 100,
          () => game.changeBet(5),
        ),
        new VzGameControl(
          'leave',
          () => VzI18n.t('VOLTAR AOS JOGOS'),
          () => game.canLeave,
          leave,
        ),
      ],
    );
    const stopWatching = VzAccountService.accountChanged.subscribe(() => game.accountChanged());
    // Focus and resuming wait for a frame, when the view is mounted. A round the site still holds
    // may take off straight from `resume`.
    const first = requestAnimationFrame(() => {
      actionNode.requestFocus();
      game.resume();
    });
    // The pending frame is cancelled first; otherwise `resume` could start a countdown on a game
    // that has just been disposed.
    return () => {
      cancelAnimationFrame(first);
      stopWatching();
      VzCasinoRemote.instance.unbind(owner);
      game.dispose();
      actionNode.dispose();
    };
  }, [game]);

  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    // Releases are ignored so that one press of the back key acts once. Other keys are passed on
    // as ignored.
    if (e.kind === 'up' || !isBackKey(e)) return 'ignored';
    back();
    return 'handled';
  };

  return (
    <Focus
      onKeyEvent={onKeyEvent}
      class="zazid-ader-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        padding: '14px',
        color: '#F2F5FF',
        background: 'linear-gradient(#0B0F24, #090A16)',
      }}
    >
      <Header game={game} onBack={leave} />
      <HistoryBar game={game} />
      <FlightChart game={game} />
      <Controls game={game} actionNode={actionNode} />
      {game.errorText.value !== null && <div style={{ color: RED, textAlign: 'center' }}>{game.errorText.value}</div>}
    </Focus>
  );
}

/**
 * Serves both the on-screen button and the phone's flight control, so the two read alike. `busy`
 * is tested first because it can be set in several phases. In flight the label follows the
 * estimate: a stake of 10 at 235 shows 24.
 */
function flightLabel(game: ZazidAderGame): string {
  const s = game.flightState.value;
  const n = game.countdown.value;
  if (game.busy.value) return VzI18n.t('SALVANDO...');
  if (s === 'waiting') return game.hasBet.value ? VzI18n.tf('APOSTA OK • {n} S', { n }) : VzI18n.tf('APOSTAR • {n} S', { n });
  if (s === 'flying') return game.hasBet.value ? VzI18n.tf('SACAR {valor} LUMIOS', { valor: game.currentPayout }) : VzI18n.t('RODADA EM ANDAMENTO');
  return s === 'crashed' ? VzI18n.t('NOVO VOO') : VzI18n.t('INICIAR VOO');
}

/**
 * The arrow gets no handler while the game cannot be left, so `onBack` can be the plain `leave`
 * without the explaining text.
 */
function Header({ game, onBack }: { game: ZazidAderGame; onBack: () => void }) {
  const name = game.profile.value.name;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <div title={VzI18n.t('Voltar ao catálogo')} id="space-spin-back">
        <VzRemoteButton padding={8} onPressed={game.canLeave ? onBack : null}>
          <Icon name="arrow_back" size={24} />
        </VzRemoteButton>
      </div>
      <Icon name="mic" size={30} color={BLUE} />
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: '22px', fontWeight: 800 }}>{VzI18n.t('VED UR UZORADEDI')}</div>
        <div style={{ fontSize: '13px', opacity: 0.7 }}>{VzI18n.t('Aposte • voe • saque a tempo')}</div>
      </div>
      <div style={{ maxWidth: '260px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700 }}>
        {name === '' ? VzI18n.t('JOGADOR') : name.toUpperCase()}
      </div>
    </div>
  );
}

/**
 * Values are in hundredths: below 2.00× is red, from 2.00× to 9.99× green, and 10.00× or more
 * purple.
 */
function chipColor(m: number): string {
  if (m < 200) return RED;
  return m < 1000 ? '#4ADE80' : '#B66BFF';
}

function HistoryBar({ game }: { game: ZazidAderGame }) {
  const history = game.history.value;
  const mark = game.cashedOut.value && !game.hasBet.value;
  return (
    <div class="space-spin-history" style={{ height: '48px', display: 'flex', alignItems: 'center', gap: '8px', overflow: 'hidden' }}>
      <b style={{ fontSize: '13px', opacity: 0.8 }}>{VzI18n.t('VOOS RECENTES')}</b>
      {history.length === 0 ? (
        <span style={{ opacity: 0.6 }}>{VzI18n.t('Seu histórico aparecerá aqui')}</span>
      ) : (
        history.map((m, i) => {
          // The two digits appended to this colour below are hex alpha: 26 is 38 / 255, about 15
          // %, for the fill, and 99 is 60 % for the border.
          const c = chipColor(m);
          return (
            <span
              key={i}
              class="space-spin-chip"
              style={{ color: c, background: `${c}26`, border: `1px solid ${c}99`, borderRadius: '12px', padding: '4px 10px', fontWeight: 700 }}
            >
              {fmt(m) + (mark && m === history[0] ? ' ✓' : '')}
            </span>
          );
        })
      )}
    </div>
  );
}

/**
 * Draws the flight outside rendering: the effect paints the canvas and sets the microphone's
 * transform directly on its element. Rendering covers the border, the texts and the status line.
 */
function FlightChart({ game }: { game: ZazidAderGame }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const mic = useRef<HTMLDivElement>(null);
  // Painted when the flight moves (a hundredth of the multiplier, a phase), without rendering the view.
  useSignalEffect(() => {
    // The three signals are read before any early return, so the effect stays subscribed to them
    // even if an element is not there yet.
    const s = game.flightState.value;
    const m = game.multiplier.value;
    const launching = game.crashLaunch.running.value;
    const el = canvas.current;
    const holder = box.current;
    if (!el || !holder) return;
    const w = holder.clientWidth;
    const h = holder.clientHeight;
    // Setting a canvas's size resets its content and drawing state, so it is done only when the
    // holder's size has changed.
    if (el.width !== w || el.height !== h) [el.width, el.height] = [w, h];
    const shown = s === 'flying' || s === 'crashed' || launching;
    const fallen = s === 'crashed' || launching;
    // The curve spans 20 seconds: 10 s gives 0.5, and from 18.4 s on the tip stays at 0.92 to
    // remain on the chart. The lower bound of 0.05 gives a new flight a visible curve at once.
    const px = shown ? Math.min(0.92, Math.max(0.05, game.flightElapsedMs / 20_000)) : 0;
    // A logarithmic height: 1.00× is 0, 10.00× is 0.5 and 100.00× is 1. Since the multiplier grows
    // exponentially, the tip rises at a nearly even pace.
    const py = shown ? Math.min(1, Math.max(0, Math.log(m / 100) / Math.log(100))) : 0;
    const ctx = el.getContext('2d');
    if (ctx) paintSpaceFlight(ctx, w, h, { progressX: px, progressY: py, color: fallen ? RED : BLUE });
    const icon = mic.current;
    if (!icon) return;
    // Uses the painter's own formula with the same inputs, so the icon and the end of the curve
    // stay together.
    const tip = flightTip(w, h, px, py);
    // A fall throws the icon 38 % of the width to the right and 38 % of the height upwards. The
    // CSS transition on its element turns this jump into a movement.
    const off = fallen ? { x: 0.38 * w, y: -0.38 * h } : { x: 0, y: 0 };
    // The transform places the icon's top left corner, so 7 and 35 pixels are taken off to set its
    // body on the tip. Outside a flight it rests near the lower left corner.
    icon.style.transform = shown ? `translate(${tip.x - 7 + off.x}px, ${tip.y - 35 + off.y}px) rotate(0.45rad)` : `translate(16px, ${h - 64}px)`;
    icon.style.color = shown ? (fallen ? RED : BLUE) : 'rgba(255,255,255,0.48)';
  });
  // Read during rendering, so a change of phase also redraws the border.
  const crashed = game.flightState.value === 'crashed';
  return (
    <div
      ref={box}
      class="space-spin-chart"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        borderRadius: '18px',
        overflow: 'hidden',
        border: `2px solid ${crashed ? RED : '#2D3350'}`,
        background: 'linear-gradient(rgba(16,20,44,0.85), rgba(5,6,16,0.95))',
      }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0 }} />
      <div ref={mic} style={{ position: 'absolute', left: 0, top: 0, transition: `transform ${game.crashLaunch.durationMs}ms ease-out` }}>
        <Icon name="mic" size={52} />
      </div>
      <ChartTexts game={game} />
      <div class="space-spin-status" style={{ position: 'absolute', left: '16px', bottom: '12px', fontSize: '15px' }}>
        {game.status.value}
      </div>
    </div>
  );
}

/**
 * Picks the headline by priority: crash notice, then cash-out notice, then the text of the phase.
 * A flight can crash within the four seconds a cash-out notice lasts, and the crash must win then.
 */
function ChartTexts({ game }: { game: ZazidAderGame }) {
  const s = game.flightState.value;
  // After a crash this keeps the final value through the next countdown, until a bet is accepted
  // or the next flight starts from 100.
  const m = game.multiplier.value;
  let line1: string;
  let line2 = '';
  if (game.showCrashNotice.value) {
    line1 = VzI18n.tf('FOGUETE DECOLOU EM {x}', { x: fmt(game.crashedAt.value ?? m) });
    line2 = VzI18n.t('RODADA ENCERRADA');
  } else if (game.showCashoutNotice.value) {
    line1 = VzI18n.tf('SACOU EM {x}', { x: fmt(game.cashoutAt.value ?? m) });
    line2 = VzI18n.tf('+{valor} LUMIOS NO SALDO', { valor: game.lastPayout.value });
  } else {
    line1 =
      s === 'crashed' ? VzI18n.t('FOGUETE CAIU') : s === 'flying' ? VzI18n.t('VOANDO • SAQUE ANTES DA QUEDA') : VzI18n.t('APOSTE, DECOLE E SAQUE NO SEU TEMPO');
  }
  return (
    <div style={{ position: 'absolute', top: '14px', left: 0, right: 0, textAlign: 'center' }}>
      <div id="space-spin-multiplier" style={{ fontSize: '54px', fontWeight: 900, color: s === 'crashed' ? RED : '#ffffff' }}>
        {fmt(m)}
      </div>
      <div
        id={game.showCrashNotice.value ? 'space-spin-crash-notice' : game.showCashoutNotice.value ? 'space-spin-cashout-notice' : undefined}
        style={{ fontWeight: 700 }}
      >
        {line1}
      </div>
      {line2 !== '' && <div id={game.showCashoutNotice.value ? 'space-spin-cashout-payout' : undefined}>{line2}</div>}
    </div>
  );
}

/**
 * A null handler marks a button as unavailable. The stake buttons stay usable at 5 and 100, where
 * `changeBet` holds the value at the bound, whereas the phone's controls are disabled there.
 */
function Controls({ game, actionNode }: { game: ZazidAderGame; actionNode: FocusNode }) {
  const canBet = game.canPlaceBet;
  // One button serves both actions. This flag switches its id, colour and icon, while
  // `activateFlightAction` checks the phase again when it is pressed.
  const cashOut = game.isCashOut;
  const coins = game.profile.value.coins;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '14px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <b style={{ fontSize: '13px' }}>{VzI18n.t('SUA APOSTA')}</b>
        <div id="space-spin-bet-decrease" title={VzI18n.t('Diminuir aposta')}>
          <VzRemoteButton padding={[6, 14]} onPressed={canBet ? () => game.changeBet(-5) : null}>
            −
          </VzRemoteButton>
        </div>
        <b id="space-spin-bet" style={{ fontSize: '24px', minWidth: '48px', textAlign: 'center' }}>
          {game.bet.value}
        </b>
        <div id="space-spin-bet-increase" title={VzI18n.t('Aumentar aposta')}>
          <VzRemoteButton padding={[6, 14]} onPressed={canBet ? () => game.changeBet(5) : null}>
            +
          </VzRemoteButton>
        </div>
        <span style={{ fontSize: '13px' }}>{VzI18n.t('LUMIOS')}</span>
      </div>
      <div id={cashOut ? 'space-spin-cashout' : 'space-spin-start'}>
        <VzRemoteButton
          focusNode={actionNode}
          padding={[14, 20]}
          onPressed={game.flightActionEnabled ? () => void game.activateFlightAction() : null}
          style={{ minWidth: '260px', minHeight: '66px', background: cashOut ? '#FF9B42' : '#14B8A6' }}
        >
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', fontWeight: 800 }}>
            {!game.busy.value && <Icon name={cashOut ? 'emoji_events' : 'mic'} size={22} />}
            {flightLabel(game)}
          </span>
        </VzRemoteButton>
      </div>
      <div id="space-spin-balance" style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <b style={{ fontSize: '13px' }}>{VzI18n.t('SALDO')}</b>
        <span style={{ color: '#CB92FF' }}>◆</span>
        <b style={{ fontSize: '22px', color: coins < 99 ? RED : '#B66BFF' }}>{coins}</b>
      </div>
    </div>
  );
}
