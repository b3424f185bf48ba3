// The cluster slot's screen, drawn from `VidazedSlotsGame`: the header with
// the player and the balance, the status bar, the board and the control row.
// Six controls take the focus; the arrows move it in the page's spatial
// order and OK presses the focused one. The page is compact below 650 px.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import type { FocusNode } from '../../../platform/focus.tsx';
import { Icon } from '../../../ui/icon.tsx';
import { VzRemoteButton } from '../../../ui/vz-remote-button.tsx';
import { VidazedBoard } from './vidazed-board.tsx';
import { BET_STEP, type AutoSpinMode, type VidazedSlotsGame } from './vidazed-slots-game.ts';

const GOLD = '#FFD166';
const CYAN = '#45E6FF';
const LILAC = '#B8AFD5';
const PURPLE = '#B65CFF';
const RED = '#FF5252';
/**
 * Measured on the slot's own element in CSS pixels, not on the window; a height of exactly 650
 * still gets the full layout.
 */
const COMPACT_BELOW = 650;

/**
 * The six focus stops of the screen. The caller owns them, and the view only ties each one to its
 * button.
 */
export interface VidazedFocusNodes {
  back: FocusNode;
  betDown: FocusNode;
  betUp: FocusNode;
  spin: FocusNode;
  auto: FocusNode;
  turbo: FocusNode;
}

/**
 * `soundOn` comes in as a prop beside the game, so the caller has to render again after the sound
 * is switched.
 */
interface ViewProps {
  game: VidazedSlotsGame;
  nodes: VidazedFocusNodes;
  soundOn: boolean;
}

/**
 * Stacks four parts over the star field. The board is the one placed between rows of fixed height,
 * and `compact` is worked out once here and handed down so that the parts change size together.
 */
export function VidazedSlotsView({ game, nodes, soundOn }: ViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const compact = useCompact(root);
  return (
    <div
      ref={root}
      class="vidazed-slots"
      data-compact={compact ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #080C1A, #171033, #090E20)',
        fontFamily: 'inherit',
      }}
    >
      <StarField />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: `${compact ? 7 : 10}px`, padding: `${compact ? 10 : 16}px` }}
      >
        <Header game={game} nodes={nodes} soundOn={soundOn} compact={compact} />
        <StatusBar game={game} compact={compact} />
        <VidazedBoard game={game} compact={compact} />
        <Controls game={game} nodes={nodes} compact={compact} />
      </div>
    </div>
  );
}

/**
 * Starts with the full layout and corrects it after the first measurement. The element's height is
 * compared, so the result follows the container even when the window keeps its size.
 */
function useCompact(root: { current: HTMLElement | null }): boolean {
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // The observer also reports once when it starts observing, so no separate first measurement is
    // needed. Setting the same boolean again causes no new render.
    const observer = new ResizeObserver(() => setCompact(el.clientHeight < COMPACT_BELOW));
    observer.observe(el);
    // Without the disconnect the observer would go on calling `setCompact` after the view is gone.
    return () => observer.disconnect();
  }, []);
  return compact;
}

/** 90 stars from a fixed seed and a violet glow, drawn once. */
function StarField() {
  // The function given to `useState` runs on the first render only, so the stars keep their places
  // while the rest of the screen is redrawn.
  const [stars] = useState(() => {
    let seed = 831;
    // A multiplicative generator that gives fractions between 0 and 1. From 831 the first product
    // is 13966617, which gives about 0.0065 and puts the first star at 0.65 % from the left. The
    // products stay far below the limit for exact integers, so the sky is the same everywhere.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Four draws per star, in the order x, y, radius, opacity; changing the order or adding a draw
    // moves the whole sky. Radii run from 0.4 to 1.9 and opacities from 0.08 to 0.53.
    return Array.from({ length: 90 }, () => ({ x: next() * 100, y: next() * 100, r: 0.4 + 1.5 * next(), o: 0.08 + 0.45 * next() }));
  });
  return (
    <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} preserveAspectRatio="none" aria-hidden="true">
      <rect width="100%" height="100%" fill="rgba(8, 11, 26, 0.44)" />
      {stars.map((s, i) => (
        <circle key={i} cx={`${s.x}%`} cy={`${s.y}%`} r={s.r} fill="#FFFFFF" fill-opacity={s.o} />
      ))}
      <defs>
        <radialGradient id="vidazed-glow" cx="52%" cy="45%" r="75%">
          <stop offset="0" stop-color="#8E50FF" stop-opacity="0.14" />
          <stop offset="1" stop-color="#8E50FF" stop-opacity="0" />
        </radialGradient>
      </defs>
      <rect width="100%" height="100%" fill="url(#vidazed-glow)" />
    </svg>
  );
}

/**
 * The back button goes through the remote's focus, while the sound button is a plain button with a
 * tab index of -1, outside the six focus stops and meant for a pointer. A name of nothing but
 * spaces is replaced by the word for player.
 */
function Header({ game, nodes, soundOn, compact }: ViewProps & { compact: boolean }) {
  const profile = game.profile.value;
  // 98 coins show in red, 99 in purple. The bet plays no part in this.
  const coinsLow = profile.coins < 99;
  // Leaving is held back while a round is played and while a result waits to be saved; the button
  // then gets null instead of a handler.
  const canLeave = !game.spinning.value && game.pendingSave.value === null;
  return (
    <div style={{ height: `${compact ? 40 : 48}px`, display: 'flex', alignItems: 'center', gap: '10px', flex: 'none' }}>
      <Keyed name="vidazed-back">
        <VzRemoteButton focusNode={nodes.back} padding={4} onPressed={canLeave ? () => game.leaveGame() : null}>
          <Icon name="arrow_back" size={compact ? 20 : 24} />
        </VzRemoteButton>
      </Keyed>
      <div
        style={{
          width: `${compact ? 32 : 38}px`,
          height: `${compact ? 32 : 38}px`,
          borderRadius: '50%',
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #FFD166, #FF9D55, #FF69C8)',
          boxShadow: '0 0 14px rgba(255, 209, 102, 0.55)',
          color: '#1A1030',
        }}
      >
        ⚡
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: `${compact ? 16 : 20}pt`, fontWeight: 900, lineHeight: 1.05 }}>{VzI18n.t('ZAZAVID IZ EVID')}</div>
        <div style={{ fontSize: `${compact ? 8 : 9}pt`, color: LILAC, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {VzI18n.t('MICROFONES CÓSMICOS  •  CLUSTERS E CASCATAS')}
        </div>
      </div>
      <Keyed name="vidazed-sound" title={VzI18n.t(soundOn ? 'Desligar som' : 'Ligar som')}>
        <button
          type="button"
          tabIndex={-1}
          onClick={() => void game.toggleSound()}
          style={{ background: 'none', border: 'none', color: soundOn ? CYAN : '#8A8A99', cursor: 'pointer', fontSize: '18px' }}
        >
          {soundOn ? <Icon name="volume_up" size={22} /> : '🔇'}
        </button>
      </Keyed>
      <InfoChip icon="👤" label={profile.name.trim() === '' ? VzI18n.t('JOGADOR') : profile.name} colour="rgba(255, 255, 255, 0.7)" />
      <Keyed name="vidazed-balance">
        <InfoChip icon="◆" label={String(profile.coins)} colour={coinsLow ? RED : PURPLE} />
      </Keyed>
    </div>
  );
}

/**
 * One colour serves the border, the icon and the text. It is repeated in `data-colour`, where it
 * can be read without taking the style apart.
 */
function InfoChip({ icon, label, colour }: { icon: string; label: string; colour: string }) {
  return (
    <div
      class="vidazed-chip"
      data-colour={colour}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '4px 10px',
        borderRadius: '14px',
        background: 'rgba(21, 24, 45, 0.8)',
        border: `1px solid ${colour}`,
        color: colour,
        fontSize: '10pt',
        fontWeight: 900,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: '12px' }}>{icon}</span>
      {label}
    </div>
  );
}

/**
 * Shows the game's text as it comes, with white space preserved, because the messages have double
 * spaces around their bullets that would otherwise collapse.
 */
function StatusBar({ game, compact }: { game: VidazedSlotsGame; compact: boolean }) {
  // The bar turns gold at the first cascade step with a multiplier of 1 or more. It stays gold
  // after the round if there were cascades, and goes back to violet when the next round sets the
  // multiplier to 0.
  const lit = game.multiplier.value >= 1;
  // Compared with 0 in the markup below, because a bare `free &&` would print the number 0 when
  // there are no free spins.
  const free = game.freeSpins.value;
  return (
    <div style={{ height: `${compact ? 34 : 40}px`, display: 'flex', gap: '8px', alignItems: 'center', flex: 'none' }}>
      <div
        data-key="vidazed-status"
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '0 14px',
          borderRadius: '12px',
          border: `1px solid ${lit ? GOLD : 'rgba(142, 80, 255, 0.7)'}`,
          color: lit ? GOLD : '#FFFFFF',
          background: 'rgba(12, 10, 32, 0.7)',
          fontSize: `${compact ? 10 : 12}pt`,
          fontWeight: 800,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {game.status.value}
      </div>
      <InfoChip icon="▦" label={VzI18n.t('6 × 5  •  GRUPOS DE 5+')} colour={CYAN} />
      {free > 0 && (
        <Keyed name="vidazed-free-spins">
          <InfoChip icon="✦" label={VzI18n.tf('{n} GRÁTIS', { n: free })} colour={GOLD} />
        </Keyed>
      )}
    </div>
  );
}

/**
 * Splits the locks between the buttons: the bet is fixed during a round, a request, a pending save
 * or free spins, while the two automatic buttons stay usable during a round so that the player can
 * stop the series.
 */
function Controls({ game, nodes, compact }: { game: VidazedSlotsGame; nodes: VidazedFocusNodes; compact: boolean }) {
  // The base for the heights below: the whole row is 1.6 times this, 76.8 px when compact and 89.6
  // px otherwise.
  const rowHeight = compact ? 48 : 56;
  const pending = game.pendingSave.value !== null;
  const busy = game.requesting.value || pending;
  // Free spins keep the bet they came with, so the buttons are locked until the last one is used.
  // Null handlers do the locking here, and `changeBet` gets the step with its sign.
  const betEnabled = !game.spinning.value && !busy && game.freeSpins.value === 0;
  return (
    <div style={{ height: `${rowHeight * 1.6}px`, display: 'flex', gap: '10px', alignItems: 'stretch', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Keyed name="vidazed-bet-down">
          <VzRemoteButton focusNode={nodes.betDown} padding={[4, 8]} onPressed={betEnabled ? () => game.changeBet(-BET_STEP) : null}>
            −
          </VzRemoteButton>
        </Keyed>
        <div style={{ textAlign: 'center', minWidth: '56px' }}>
          <div style={{ fontSize: `${compact ? 8 : 9}pt`, color: LILAC }}>{VzI18n.t('APOSTA')}</div>
          <div data-key="vidazed-bet" style={{ fontSize: `${compact ? 15 : 18}pt`, fontWeight: 900, color: GOLD }}>
            {game.bet.value}
          </div>
        </div>
        <Keyed name="vidazed-bet-up">
          <VzRemoteButton focusNode={nodes.betUp} padding={[4, 8]} onPressed={betEnabled ? () => game.changeBet(BET_STEP) : null}>
            +
          </VzRemoteButton>
        </Keyed>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <SpinButton game={game} node={nodes.spin} height={rowHeight * 0.72 + 18} />
        <div style={{ display: 'flex', gap: '6px', height: `${compact ? 28 : 32}px` }}>
          <AutoModeButton game={game} node={nodes.auto} mode="normal" disabled={busy} />
          <AutoModeButton game={game} node={nodes.turbo} mode="turbo" disabled={busy} />
        </div>
      </div>
      <PrizeBox game={game} compact={compact} />
    </div>
  );
}

/**
 * One button for two jobs: it starts a round, or offers to save again when a result is pending.
 * That is why a pending save changes its label and icon but does not disable it.
 */
function SpinButton({ game, node, height }: { game: VidazedSlotsGame; node: FocusNode; height: number }) {
  const pending = game.pendingSave.value !== null;
  const free = game.freeSpins.value > 0;
  // Blocks a second press during the request as well as during the playback. While only the
  // request runs, the label still reads GIRAR, since `spinning` is not yet set.
  const enabled = !game.spinning.value && !game.requesting.value;
  // A pending save comes before the other states. The chosen text is the key that `VzI18n.t`
  // translates below, so a new wording needs its translation too.
  const label = pending ? 'TENTAR SALVAR' : game.spinning.value ? (game.turbo.value ? 'TURBO...' : 'ENERGIA...') : 'GIRAR';
  return (
    <Keyed name="vidazed-spin" grow>
      <VzRemoteButton focusNode={node} padding={0} onPressed={enabled ? () => void game.press() : null} style={{ height: `${height}px` }}>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            borderRadius: '13px',
            background: free ? GOLD : '#FF9D55',
            border: `2px solid ${free ? '#FFFFFF' : '#FF69C8'}`,
            color: '#1A1030',
            fontWeight: 900,
            fontSize: '14pt',
          }}
        >
          <span>{pending ? '💾' : free ? '✦' : '⚡'}</span>
          {VzI18n.t(label)}
        </div>
      </VzRemoteButton>
    </Keyed>
  );
}

/**
 * Drawn once for each automatic mode. The active one is filled with its colour and the other has
 * just an outline; pressing hands the mode to `toggleAutoSpin`, which decides between on, off and
 * switching over.
 */
function AutoModeButton({ game, node, mode, disabled }: { game: VidazedSlotsGame; node: FocusNode; mode: Exclude<AutoSpinMode, 'off'>; disabled: boolean }) {
  // At most one of the two buttons is lit, because both compare their mode with the same value.
  const active = game.autoMode.value === mode;
  const colour = mode === 'normal' ? CYAN : GOLD;
  const label = mode === 'normal' ? (active ? 'AUTO ON' : 'AUTO') : active ? 'TURBO ON' : 'TURBO';
  return (
    <Keyed name={mode === 'normal' ? 'vidazed-auto' : 'vidazed-turbo'} grow>
      <VzRemoteButton focusNode={node} padding={0} onPressed={disabled ? null : () => void game.toggleAutoSpin(mode)} style={{ height: '100%' }}>
        <div
          style={{
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            borderRadius: '13px',
            background: active ? colour : 'transparent',
            border: `1.5px solid ${colour}`,
            color: active ? '#10142A' : colour,
            fontWeight: 900,
            fontSize: '10pt',
          }}
        >
          {VzI18n.t(label)}
        </div>
      </VzRemoteButton>
    </Keyed>
  );
}

/**
 * A small box for the running or last win, which falls back to the multiplier and then to a
 * caption when there is nothing to show.
 */
function PrizeBox({ game, compact }: { game: VidazedSlotsGame; compact: boolean }) {
  const win = game.lastWin.value;
  const multiplier = game.multiplier.value;
  // A win of 60 gives "+60". Without a win a multiplier of 2 gives "x2", and with both at 0 the
  // caption appears. Gold is kept for a win, so a multiplier shows in cyan.
  const text = win >= 1 ? `+${win}` : multiplier >= 1 ? `x${multiplier}` : VzI18n.t('PRÊMIO');
  return (
    <div
      data-key="vidazed-last-payout"
      style={{
        width: `${compact ? 50 : 58}px`,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '12px',
        border: '1px solid rgba(142, 80, 255, 0.6)',
        background: 'rgba(12, 10, 32, 0.7)',
        color: win >= 1 ? GOLD : CYAN,
        fontWeight: 900,
        fontSize: '10pt',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

/** The element key a control carries, on a box around it. */
function Keyed({ name, title, grow, children }: { name: string; title?: string; grow?: boolean; children: ComponentChildren }) {
  // A growing box gets a minimum width of 0, since a flex item would otherwise refuse to become
  // narrower than its content and a long label would push its neighbours aside.
  return (
    <div data-key={name} title={title} style={grow ? { flex: 1, minWidth: 0 } : { flex: 'none' }}>
      {children}
    </div>
  );
}
