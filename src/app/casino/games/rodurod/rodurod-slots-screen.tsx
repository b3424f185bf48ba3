// The "Vedov Oravedar" screen: header with the balance, the reel stage with
// the locked globe cells and the winning lines, the guardian's panel with the
// face or bonus multiplier, and the control panel. Back leaves only between
// rounds. Below 650 pixels of height every size takes its compact value.
import { useSignalEffect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { assetUrl } from '../../../platform/assets.ts';
import { Focus, FocusNode, focusHighlightVisible } from '../../../platform/focus.tsx';
import { useRoute } from '../../../platform/navigator.tsx';
import { isBackKey, type KeyResult, type VzKeyEvent } from '../../../platform/keys.ts';
import { VzCasinoRemote } from '../../remote/vz-casino-remote.ts';
import type { Profile } from '../../wallet/profile.ts';
import { paylineColor } from '../zevudorud/zevudorud-paylines.tsx';
import { PAYLINES, REELS, ROWS } from '../slot-paylines.ts';
import { rodurodPhoneControls, rodurodPhoneState } from './rodurod-phone.ts';
import { FACE_SYMBOL } from './rodurod-slots-rules.ts';
import { GAME, RodurodSlotsState } from './rodurod-slots-state.ts';

/**
 * Indexed by symbol code, so the order must match the rules: entry 0 is the face and entry 2 the
 * globe. The eight entries cover codes 0 to 7.
 */
const ASSETS = [
  'tv_arcade_ninja_ember.png',
  'tv_arcade_ninja_flame.png',
  'tv_arcade_kunoichi_mist.png',
  'tv_arcade_ronin_storm.png',
  'tv_arcade_ninja_dusk.png',
  'tv_arcade_wind_seal.png',
  'tv_arcade_moon_shuriken.png',
  'tv_arcade_ember_scroll.png',
];
/**
 * The name must stay the same as in the animation style of the reel images. The rule is put on the
 * page by the style element of the screen below.
 */
const PULSE = '@keyframes vz-globe-pulse { from { transform: scale(0.94); } to { transform: scale(1); } }';
/**
 * Logical names of the keys that press a focused button, covering keyboard, remote control and
 * gamepad.
 */
const PRESS_KEYS = new Set(['enter', 'numpadEnter', 'select', 'gameButtonA', 'space']);
const GOLD = '#FFD36A';

export interface RodurodSlotsScreenProps {
  profile: Profile;
  /**
   * When left out, the screen builds its own state from the profile. A state passed in is also
   * disposed when the screen unmounts, so the caller must not go on using it.
   */
  state?: RodurodSlotsState;
}

/**
 * The normal size comes before the compact one: size(compact, 10, 8) gives 10px on a tall screen
 * and 8px on a low one.
 */
const size = (compact: boolean, normal: number, small: number) => `${compact ? small : normal}px`;

/**
 * A button that reacts to a click and to the press keys through the same action. Its enabled state
 * is carried by the action itself: passing null takes it out of focus and makes both ways of
 * pressing it do nothing.
 */
function FocusActionButton({
  id,
  label,
  icon,
  compact,
  action,
  highlighted = false,
}: {
  id: string;
  label: string;
  icon: string;
  compact: boolean;
  /**
   * Null disables the button.
   */
  action: (() => void) | null;
  /**
   * Gives the button a red background and gold text while it is not focused; the spin button uses
   * it.
   */
  highlighted?: boolean;
}) {
  // The node is made on the first render and kept in the ref, so rendering again does not create
  // another one or lose focus. A later change of id would not reach it.
  const node = (useRef<FocusNode | null>(null).current ??= new FocusNode(id));
  // The empty dependency list makes this cleanup run at unmount only, which matches the single
  // creation of the node.
  useEffect(() => () => node.dispose(), []);
  // Reading the two signals here makes the button render again when focus or highlight visibility
  // changes. The test for null comes first, so a disabled button is not drawn as focused even if
  // its node still holds focus.
  const focused = action !== null && node.focused.value && focusHighlightVisible.value;
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    // Other keys are left as ignored, so that Back, for instance, can still be answered by the
    // handler on the screen's outer Focus.
    if (e.kind !== 'down' || !PRESS_KEYS.has(e.logical)) return 'ignored';
    action?.();
    // A press key counts as handled even when the action is null, so pressing a disabled button
    // has no other effect.
    return 'handled';
  };
  const ink = highlighted ? GOLD : 'rgba(255, 255, 255, 0.7)';
  return (
    <Focus
      node={node}
      traversable
      canRequestFocus={action !== null}
      activatesItself
      onKeyEvent={onKeyEvent}
      style={{
        borderRadius: '12px',
        transition: 'all 130ms',
        background: focused ? '#8D6022' : highlighted ? '#9B2C24' : '#111720',
        border: focused ? `2px solid ${GOLD}` : '1px solid rgba(215, 165, 74, 0.7)',
      }}
    >
      <div
        data-testid={id}
        onClick={() => action?.()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          padding: compact ? '5px 6px' : '8px 12px',
          color: ink,
          fontWeight: 900,
          fontSize: size(compact, 10, 8),
        }}
      >
        <span style={{ fontSize: size(compact, 18, 14) }}>{icon}</span>
        {label}
      </div>
    </Focus>
  );
}

/**
 * Draws the winning lines over the reels. The drawing space gives each cell 100 by 100 units and
 * is stretched to the size of the stage, so the points need no measuring. It takes no pointer
 * events, and the stroke keeps its width despite the stretching.
 */
function DiscoPaylines({ s }: { s: RodurodSlotsState }) {
  return (
    <svg
      viewBox={`0 0 ${REELS * 100} ${ROWS * 100}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {s.lineWins.value.map((w) => {
        // Only the cells that belong to the run are joined, so a win of three stops at the third
        // reel. The half steps reach the middle of a cell: reel 0 in row 1 becomes 50, 150.
        const points = PAYLINES[w.line].slice(0, w.count).map((row, k) => [(k + 0.5) * 100, (row + 0.5) * 100]);
        // The colour depends on the line number alone, so a payline keeps its colour from one
        // round to the next.
        const color = paylineColor(w.line);
        return (
          <g key={w.line} data-payline={w.line}>
            <polyline
              points={points.map((p) => p.join(',')).join(' ')}
              fill="none"
              stroke={color}
              stroke-width="3"
              stroke-linecap="round"
              vector-effect="non-scaling-stroke"
            />
            {points.map(([x, y], k) => (
              <ellipse key={k} cx={x} cy={y} rx="5" ry="5" fill={color} />
            ))}
          </g>
        );
      })}
    </svg>
  );
}

/**
 * Lays the board out as one column per reel, with its rows from top to bottom, and puts the
 * paylines on top. The stage is positioned relatively because the line drawing is placed
 * absolutely inside it.
 */
function Reels({ s, compact }: { s: RodurodSlotsState; compact: boolean }) {
  // Cells are marked only while free spins remain, even if the state still holds locked cells
  // afterwards. The text keys let the cell loop look up a position, which would fail with objects,
  // as a Set compares those by identity.
  const locked = new Set(s.freeSpins.value >= 1 ? s.lockedCells.value.map((c) => `${c.reel}:${c.row}`) : []);
  // Read once for the whole stage; it animates only the images of locked cells, so the others stay
  // still.
  const pulse = s.bonusPulse.value;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        background: '#173D24',
        border: '2px solid #D7A54A',
        borderRadius: '12px',
        padding: size(compact, 7, 4),
      }}
    >
      {s.board.value.map((symbols, reel) => (
        <div key={reel} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {symbols.map((symbol, row) => {
            // The bonus look has priority over the face look: a locked cell gets the gold border
            // and glow, an unlocked face the purple border, and any other symbol the thin green
            // one.
            const bonus = locked.has(`${reel}:${row}`);
            return (
              <div
                key={row}
                data-testid={`rodurod-bonus-cell-${reel}-${row}`}
                data-locked={bonus ? '' : undefined}
                style={{
                  flex: 1,
                  margin: size(compact, 3, 2),
                  borderRadius: '9px',
                  background: '#1B2B1B',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  minHeight: 0,
                  border: bonus ? `3px solid ${GOLD}` : symbol === FACE_SYMBOL ? '2px solid #AA58E8' : '1px solid rgba(127, 160, 68, 0.33)',
                  boxShadow: bonus ? '0 0 14px rgba(255, 211, 106, 0.67)' : 'none',
                }}
              >
                <img
                  src={assetUrl(`assets/rodurod_slots/${ASSETS[symbol]}`)}
                  alt=""
                  style={{
                    maxWidth: '100%',
                    maxHeight: '100%',
                    objectFit: 'contain',
                    padding: compact ? 0 : '3px',
                    animation: bonus && pulse ? 'vz-globe-pulse 420ms ease-in-out infinite alternate' : 'none',
                  }}
                />
              </div>
            );
          })}
        </div>
      ))}
      <DiscoPaylines s={s} />
    </div>
  );
}

/**
 * Shows one band of text over the portrait, chosen in a fixed order: the bonus while free spins
 * remain, then the face multiplier of a win, then the hint about the special symbol. The bonus is
 * tested first, so it hides a face multiplier present at the same time.
 */
function CharacterPanel({ s, compact }: { s: RodurodSlotsState; compact: boolean }) {
  // Shared by the bonus and the face multiplier so that both appear in the same size and glow.
  const big = { fontSize: size(compact, 48, 29), fontWeight: 900, color: '#67E6FF', textShadow: '0 0 12px #2A6BFF' };
  let band: ComponentChildren;
  if (s.freeSpins.value >= 1) {
    // The locked cells decide the multiplier, while the line below it shows how many free spins
    // are left.
    band = (
      <>
        <div data-testid="rodurod-bonus-multiplier" style={big}>
          x{s.bonusMultiplier.value}
        </div>
        <div style={{ color: GOLD }}>{VzI18n.t('BÔNUS GLOBO')}</div>
        <div style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{VzI18n.tf('{n} GIROS GRÁTIS', { n: String(s.freeSpins.value) })}</div>
      </>
    );
  } else if (s.faceMultiplier.value !== null) {
    // Reached only without free spins, when the state holds a face multiplier other than null.
    band = (
      <>
        <div data-testid="rodurod-face-multiplier" style={big}>
          {s.faceMultiplier.value}×
        </div>
        <div style={{ color: GOLD }}>{VzI18n.t('ROSTO PREMIADO')}</div>
      </>
    );
  } else {
    // With neither a bonus nor a face win, the band tells the player to line up three or more
    // faces.
    band = (
      <>
        <div style={{ color: GOLD }}>{VzI18n.t('SÍMBOLO ESPECIAL')}</div>
        <div style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{VzI18n.t('ALINHE 3+ ROSTOS')}</div>
      </>
    );
  }
  // The portrait is the first background layer and so lies on top; the gradient behind it shows
  // while the image is loading or if it cannot be loaded.
  return (
    <div
      style={{
        flex: 25,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '12px',
        border: '2px solid #D7A54A',
        background: `url(${assetUrl('assets/rodurod_slots/tv_arcade_guardian_portrait.png')}) center / cover, linear-gradient(#491F1A, #120E13)`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '60%',
          textAlign: 'center',
          background: 'rgba(11, 16, 24, 0.85)',
          borderTop: `1px solid ${GOLD}`,
          borderBottom: `1px solid ${GOLD}`,
          padding: `${size(compact, 9, 5)} 0`,
          fontWeight: 800,
        }}
      >
        {band}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: size(compact, 10, 4),
          textAlign: 'center',
          fontSize: size(compact, 9, 7),
          color: 'rgba(255, 255, 255, 0.7)',
        }}
      >
        {VzI18n.t('GUARDIÃO DO REDEMOINHO').toUpperCase()}
      </div>
    </div>
  );
}

/**
 * The caller decides when a value is red; the screen does so for a balance below 99. The number is
 * kept on one line so that a large amount does not make the footer taller.
 */
function FooterStat({ label, value, red, compact }: { label: string; value: number; red?: boolean; compact: boolean }) {
  return (
    <div style={{ flex: 1, background: '#131820', border: '1px solid #806B42', borderRadius: '10px', padding: '4px 8px' }}>
      <div style={{ color: GOLD, fontSize: size(compact, 11, 8) }}>{label}</div>
      <div style={{ fontSize: size(compact, 19, 13), fontWeight: 900, whiteSpace: 'nowrap', color: red ? '#FF4D4D' : '#fff' }}>{value}</div>
    </div>
  );
}

/**
 * Owns the round state for as long as it is mounted and connects it to the remote, the keys and
 * the buttons. The parts below receive the same state and read its signals while rendering, so a
 * change in the round redraws them without extra wiring.
 */
export function RodurodSlotsScreen({ profile, state }: RodurodSlotsScreenProps) {
  const route = useRoute();
  // The state is created once and kept in the ref. A different profile or state passed on a later
  // render is therefore not picked up.
  const s = (useRef<RodurodSlotsState | null>(null).current ??= state ?? new RodurodSlotsState(profile));
  // Held as component state instead of a ref, because setting it renders again and lets the layout
  // effect run with the element in place.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [compact, setCompact] = useState(false);
  // Does nothing during a spin. Otherwise it passes the current profile to the pop, so the balance
  // after the last round goes with it. The Back button, the Back key and the phone controls share
  // this function.
  const leave = () => {
    if (!s.spinning.value) route.pop(s.profile.value);
  };
  // The element fills its container through absolute positioning, so its height does not depend on
  // the sizes chosen inside it. Switching to compact therefore cannot change the measured height
  // and flip the layout back again.
  useLayoutEffect(() => {
    if (!el) return;
    // A height of 649 is compact and 650 is not.
    const observer = new ResizeObserver(() => setCompact(el.clientHeight < 650));
    observer.observe(el);
    // Measures at once, so the first layout does not depend on the observer's callback.
    setCompact(el.clientHeight < 650);
    return () => observer.disconnect();
  }, [el]);
  // Runs once per mount. The phone controls keep the leave function of the first render, which
  // still works later because it reads the signals of the same state at the moment it is called.
  useEffect(() => {
    VzCasinoRemote.instance.bind(s, GAME, () => rodurodPhoneState(s), rodurodPhoneControls(s, leave));
    return () => {
      // The remote is detached before the state is disposed, so it does not keep a disposed state
      // bound.
      VzCasinoRemote.instance.unbind(s);
      s.dispose();
    };
  }, []);
  useSignalEffect(() => {
    // Reading the signal is what subscribes the effect: it runs once on mount and again whenever
    // the account signal changes.
    if (VzAccountService.accountChanged.value >= 0) s.phoneBalance();
  });
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'down' || !isBackKey(e)) return 'ignored';
    // Back is reported as handled even when leave refuses because of a running spin, so the key
    // does not go on to another handler in the middle of a round.
    leave();
    return 'handled';
  };
  // One reading of the profile serves the name, the balance in the header and the balance in the
  // footer, so these agree within a render.
  const p = s.profile.value;
  const spinning = s.spinning.value;
  // Gives null while spinning and while free spins remain, which disables both bet buttons, so the
  // stake cannot change in the middle of a bonus. The buttons pass -5 and 5, the step the bet rule
  // accepts.
  const betAction = (step: number) => (spinning || s.freeSpins.value > 0 ? null : () => s.changeBet(step));
  // A running spin has priority over the count of free spins, so the count appears on the button
  // only between rounds.
  const spinLabel = spinning ? VzI18n.t('GIRANDO') : s.freeSpins.value >= 1 ? VzI18n.tf('GRÁTIS {n}', { n: String(s.freeSpins.value) }) : VzI18n.t('GIRAR');
  // The outer Focus catches Back from any button inside it. Back, the bet buttons and spin lose
  // their action during a spin, but auto and turbo keep theirs, so automatic play can be switched
  // while the reels turn. The reels and the guardian's panel share the width 75 to 25, and the
  // player's name is left out in the compact layout.
  return (
    <Focus onKeyEvent={onKeyEvent} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#291916, #090D12)', color: '#fff' }}>
      <style>{PULSE}</style>
      <div
        ref={setEl}
        data-testid="rodurod-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: compact ? '5px 8px 6px' : '10px 16px 12px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <FocusActionButton id="rodurod-back" label={VzI18n.t('Voltar')} icon="←" compact={compact} action={spinning ? null : leave} />
          <span style={{ color: GOLD, fontSize: '28px' }}>🔥</span>
          <span style={{ flex: 1, fontSize: '21px', fontWeight: 900 }}>{VzI18n.t('VEDOV ORAVEDAR')}</span>
          {!compact && <span>{p.name === '' ? VzI18n.t('CANTOR') : p.name.toUpperCase()}</span>}
          <div
            data-testid="rodurod-balance"
            style={{ padding: '4px 10px', borderRadius: '10px', border: `1px solid ${p.coins >= 99 ? 'rgba(182, 92, 255, 0.65)' : 'rgba(255, 77, 77, 0.65)'}` }}
          >
            <div style={{ fontSize: '8px', color: p.coins >= 99 ? '#B65CFF' : '#FF4D4D' }}>{VzI18n.t('SALDO')}</div>
            <div style={{ fontWeight: 800, color: p.coins >= 99 ? '#fff' : '#FF4D4D' }}>💎 {p.coins}</div>
          </div>
        </div>
        <div
          style={{
            marginTop: size(compact, 10, 5),
            flex: 1,
            minHeight: 0,
            display: 'flex',
            gap: size(compact, 12, 6),
            background: '#161911',
            border: '3px solid #D7A54A',
            borderRadius: '18px',
            boxShadow: '0 0 18px rgba(155, 44, 36, 0.5)',
            padding: size(compact, 10, 6),
          }}
        >
          <div style={{ flex: 75, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Reels s={s} compact={compact} />
            <div style={{ marginTop: size(compact, 8, 4), display: 'flex', gap: '6px', alignItems: 'center' }}>
              <span style={{ color: GOLD }}>⚡</span>
              <span
                data-testid="rodurod-status"
                style={{
                  flex: 1,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontWeight: 900,
                  fontSize: size(compact, 13, 10),
                  color: s.faceMultiplier.value !== null ? GOLD : 'rgba(255, 255, 255, 0.7)',
                }}
              >
                {s.status.value}
              </span>
              <span style={{ color: 'rgba(255, 255, 255, 0.54)' }}>{VzI18n.t('9 LINHAS')}</span>
            </div>
          </div>
          <CharacterPanel s={s} compact={compact} />
        </div>
        <div
          style={{
            marginTop: size(compact, 9, 5),
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            background: '#282218',
            border: '2px solid #D7A54A',
            borderRadius: '16px',
            padding: compact ? '5px 6px' : '9px 12px',
          }}
        >
          <FooterStat label={VzI18n.t('SALDO')} value={p.coins} red={p.coins < 99} compact={compact} />
          <FooterStat label={VzI18n.t('GANHO')} value={s.lastWin.value} compact={compact} />
          <div style={{ textAlign: 'center' }}>
            <div style={{ color: GOLD, fontSize: '10px' }}>{VzI18n.t('APOSTA')}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <FocusActionButton id="rodurod-bet-down" label="" icon="−" compact={compact} action={betAction(-5)} />
              <span data-testid="rodurod-bet" style={{ fontSize: size(compact, 17, 12), fontWeight: 800 }}>
                {s.bet.value}
              </span>
              <FocusActionButton id="rodurod-bet-up" label="" icon="+" compact={compact} action={betAction(5)} />
            </div>
          </div>
          <FocusActionButton
            id="rodurod-auto"
            label={s.autoSpin.value ? VzI18n.t('AUTO ON') : VzI18n.t('AUTO')}
            icon="⚡"
            compact={compact}
            action={() => s.toggleAuto(false)}
          />
          <FocusActionButton
            id="rodurod-turbo"
            label={s.autoSpin.value && s.turbo.value ? VzI18n.t('TURBO ON') : VzI18n.t('TURBO')}
            icon="⏩"
            compact={compact}
            action={() => s.toggleAuto(true)}
          />
          <FocusActionButton id="rodurod-spin" label={spinLabel} icon="▶" compact={compact} highlighted action={spinning ? null : () => void s.spin()} />
        </div>
      </div>
    </Focus>
  );
}
