// The "Zuzud Evor" screen: header and balance, the jackpot panel and prize
// badges, the status line, the reels with their paylines, the legend and win
// summary of the winning lines, and the row of arcade buttons. Below 650
// pixels of height every size takes its compact value.
import { useSignalEffect } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { assetUrl } from '../../../platform/assets.ts';
import { FocusNode } from '../../../platform/focus.tsx';
import { useRoute } from '../../../platform/navigator.tsx';
import { VzCasinoRemote } from '../../remote/vz-casino-remote.ts';
import type { Profile } from '../../wallet/profile.ts';
import { ArcadeButton } from '../../widgets/arcade-button.tsx';
import { paylineColor } from './zevudorud-paylines.tsx';
import { zevudorudPhoneControls, zevudorudPhoneState } from './zevudorud-phone.ts';
import { REEL_KEYFRAMES, ZevudorudReels } from './zevudorud-reels.tsx';
import { GAME, ZevudorudSlotsState } from './zevudorud-slots-state.ts';
import { ZevudorudWolfBonusOverlay } from './zevudorud-wolf-bonus-overlay.tsx';

/**
 * Compared with the height of the screen's own root element, not the window: 649 is compact, 650
 * is normal.
 */
const COMPACT_BELOW = 650;

export interface ZevudorudSlotsScreenProps {
  /**
   * Used only to build a state when none is passed in. After that the name and balance come from
   * the state's own profile signal, so a later change of this prop has no effect.
   */
  profile: Profile;
  /** A state made beforehand, for tests. */
  state?: ZevudorudSlotsState;
}

/** Normal size / compact size. */
const size = (compact: boolean, normal: number, small: number) => `${compact ? small : normal}px`;

/**
 * Returns a ref callback and the current answer. The element is kept in state rather than in a
 * plain ref, because setting it must cause another render and so run the effect that measures it.
 */
function useCompact(): [(el: HTMLDivElement | null) => void, boolean] {
  const [compact, setCompact] = useState(false);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the first measurement is taken early and
  // the normal sizes are less likely to flash up on a low screen.
  useLayoutEffect(() => {
    // The first run still sees null, since the ref callback's update only reaches the next render.
    if (!el) return;
    const observer = new ResizeObserver(() => setCompact(el.clientHeight < COMPACT_BELOW));
    observer.observe(el);
    // Measures at once instead of waiting for the observer's first call; the observer then follows
    // later changes of height.
    setCompact(el.clientHeight < COMPACT_BELOW);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, compact];
}

/**
 * Owns the game state for as long as it is mounted: makes it, binds it to the phone remote and
 * disposes it at the end. Buttons call the state's methods, and the state's signals bring the
 * results back through a new render. With the bonus open, the overlay awards on choosing and
 * closes on a separate continue, whereas the phone's control does both in one press.
 */
export function ZevudorudSlotsScreen({ profile, state }: ZevudorudSlotsScreenProps) {
  const route = useRoute();
  // The ref keeps one state across renders. A plain `new` here would start a new game state with
  // each render and lose the bet, the board and the binding. The `??=` makes it on the first
  // render only, and a `state` passed in takes precedence over a new one.
  const s = (useRef<ZevudorudSlotsState | null>(null).current ??= state ?? new ZevudorudSlotsState(profile));
  // One focus node per button, also made once. The names in the list are the keys read below as
  // `nodes.spin`, `nodes.betDown` and so on, so renaming one means changing both places.
  const nodes = (useRef<Record<string, FocusNode> | null>(null).current ??= Object.fromEntries(
    ['spin', 'auto', 'turbo', 'betDown', 'betUp', 'back', 'sound'].map((n) => [n, new FocusNode(n)]),
  ));
  const [rootRef, compact] = useCompact();
  // Hands the state's current profile back to whoever opened the route, not the prop, which still
  // holds the values from when the screen was opened.
  const onLeave = () => route.pop(s.profile.value);

  // The empty dependency list ties setup and cleanup to mount and unmount. The callbacks captured
  // here come from the first render, which works because `s` and `nodes` never change and
  // `onLeave` reads the profile only when it is called.
  useEffect(() => {
    // The state knows nothing of the buttons, so it gets this callback for moving the focus to the
    // spin button.
    s.onFocusSpin = () => nodes.spin.requestFocus();
    // The state object itself is the key of the binding: `unbind` in the cleanup must get the same
    // `s`.
    VzCasinoRemote.instance.bind(s, GAME, () => zevudorudPhoneState(s), zevudorudPhoneControls(s, onLeave));
    // The first focus waits for the next frame, after this effect has finished.
    const id = requestAnimationFrame(() => nodes.spin.requestFocus());
    return () => {
      // Goes first, since a frame still pending after a quick unmount would ask a disposed node
      // for the focus.
      cancelAnimationFrame(id);
      // The phone is cut off before the state is disposed, so that its controls are not left bound
      // to a state that has ended.
      VzCasinoRemote.instance.unbind(s);
      s.dispose();
      for (const node of Object.values(nodes)) node.dispose();
    };
  }, []);
  // Reading `.value` is what subscribes this effect to account changes. It runs once on mount and
  // again whenever the number changes, and calls `phoneBalance` for 0 and above.
  useSignalEffect(() => {
    if (VzAccountService.accountChanged.value >= 0) s.phoneBalance();
  });

  // Reading signals during the render subscribes the screen to them, so a new profile, win list or
  // auto mode draws it again without any setter here. The balance colour turns at 99 coins: 99 is
  // violet, 98 is red.
  const p = s.profile.value;
  // Besides the legend and summary, a non-empty list switches the status line to its green look.
  const wins = s.winningLines.value;
  const auto = s.autoMode.value;
  return (
    <div
      ref={rootRef}
      data-testid="zevudorud-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(rgba(10, 6, 24, 0.7), rgba(4, 2, 12, 0.92)), url(${assetUrl('assets/black.png')}) center / cover`,
        color: '#fff',
      }}
    >
      <style>{REEL_KEYFRAMES}</style>
      <div style={{ position: 'absolute', inset: 0, padding: size(compact, 16, 10), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={{ fontSize: '25px', fontWeight: 900 }}>{VzI18n.t('ZUZUD EVOR')}</div>
            <div style={{ fontSize: '14px', color: '#9FB0D8' }}>{p.name === '' ? VzI18n.t('Jogador') : p.name}</div>
          </div>
          <div data-testid="zevudorud-balance" style={{ fontSize: '20px', fontWeight: 800, color: p.coins >= 99 ? '#B65CFF' : '#FF4D4D' }}>
            💎 {p.coins}
          </div>
        </div>
        <div
          style={{
            marginTop: size(compact, 10, 6),
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '24px',
            border: '2px solid #7040CC',
            boxShadow: '0 0 24px rgba(255, 138, 61, 0.25)',
            background: 'linear-gradient(rgba(30, 18, 56, 0.85), rgba(12, 8, 26, 0.9))',
            padding: size(compact, 12, 8),
          }}
        >
          <BadgeRow s={s} />
          <div
            data-testid="zevudorud-status"
            style={{
              marginTop: size(compact, 9, 6),
              textAlign: 'center',
              fontSize: size(compact, 16, 14),
              fontWeight: 700,
              padding: '6px',
              borderRadius: '12px',
              transition: 'all 220ms',
              ...(wins.length > 0
                ? {
                    color: '#fff',
                    background: 'linear-gradient(90deg, #1E7A3A, #2FAE5A)',
                    border: '1px solid #FF8A3D',
                    boxShadow: '0 0 12px rgba(255, 138, 61, 0.5)',
                  }
                : { color: '#FF9A3D', background: 'linear-gradient(90deg, #2A1650, #1A0F33)', border: '1px solid #7040CC' }),
            }}
          >
            {s.status.value}
          </div>
          <div style={{ marginTop: size(compact, 9, 6), flex: 1, minHeight: 0, display: 'flex' }}>
            <ZevudorudReels state={s} compact={compact} />
          </div>
          <div style={{ marginTop: size(compact, 7, 4) }}>
            <PaylineLegend s={s} compact={compact} />
          </div>
          <div style={{ marginTop: size(compact, 5, 3) }}>
            <WinSummary s={s} compact={compact} />
          </div>
          <div style={{ marginTop: size(compact, 7, 4), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '4px 6px' }}>
            <ArcadeButton id="zevudorud-spin" label={VzI18n.t('GIRAR')} icon="▶" primary focusNode={nodes.spin} onPressed={() => void s.spin()} />
            <ArcadeButton
              id="zevudorud-auto"
              label={auto === 'normal' ? VzI18n.t('AUTO ON') : VzI18n.t('AUTO')}
              icon="✦"
              focusNode={nodes.auto}
              onPressed={() => void s.toggleAutoSpin('normal')}
            />
            <ArcadeButton
              id="zevudorud-turbo"
              label={auto === 'turbo' ? VzI18n.t('TURBO ON') : VzI18n.t('AUTO TURBO')}
              icon="⚡"
              focusNode={nodes.turbo}
              onPressed={() => void s.toggleAutoSpin('turbo')}
            />
            <ArcadeButton id="zevudorud-bet-down" label="-" icon="−" focusNode={nodes.betDown} onPressed={() => s.changeBet(-5)} />
            <div data-testid="zevudorud-bet" style={{ fontSize: '22px', fontWeight: 800, padding: '8px 16px', borderRadius: '12px', background: '#0C0A1A' }}>
              {s.bet.value}
            </div>
            <ArcadeButton id="zevudorud-bet-up" label="+" icon="+" focusNode={nodes.betUp} onPressed={() => s.changeBet(5)} />
            <ArcadeButton id="zevudorud-back" label={VzI18n.t('VOLTAR')} icon="←" focusNode={nodes.back} onPressed={onLeave} />
            <ArcadeButton
              id="zevudorud-sound"
              label={s.soundOn ? VzI18n.t('SOM OFF') : VzI18n.t('SOM ON')}
              icon={s.soundOn ? '🔊' : '🔇'}
              focusNode={nodes.sound}
              onPressed={() => void s.toggleSound()}
            />
          </div>
        </div>
      </div>
      {s.wolfBonusOpen.value && (
        <ZevudorudWolfBonusOverlay
          matchedSymbols={s.wolfBonusSymbols.value}
          basePayout={s.wolfBonusBase.value}
          multipliers={s.wolfBonusMultipliers.value}
          onChoose={(c) => s.awardWolfBonus(c)}
          onContinue={() => s.dismissWolfBonus()}
        />
      )}
    </div>
  );
}

/**
 * Shows the jackpot panel, the last prize and a fixed RTP badge. An undefined `data-hit` leaves
 * the attribute off altogether and an empty text sets it, so its mere presence tells the two looks
 * apart.
 */
function BadgeRow({ s }: { s: ZevudorudSlotsState }) {
  const hit = s.jackpotHit.value;
  // After a jackpot the rules put the next pool at 0, so the pool would no longer tell what was
  // won. While the hit lasts the panel therefore takes the amount from its own signal, then goes
  // back to the pool in the profile.
  const amount = hit ? s.jackpotWinAmount.value : s.profile.value.zevudorudJackpotCoins;
  return (
    <div style={{ display: 'flex', gap: '8px', alignItems: 'stretch' }}>
      <div
        data-testid="zevudorud-jackpot"
        data-hit={hit ? '' : undefined}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '6px 12px',
          borderRadius: '14px',
          transition: 'all 420ms',
          ...(hit
            ? { background: 'linear-gradient(90deg, #5A3A12, #8D6022)', border: '2px solid #FFD166', boxShadow: '0 0 18px rgba(255, 209, 102, 0.6)' }
            : { background: '#1A1033', border: '1px solid #7040CC' }),
        }}
      >
        <span style={{ color: '#FFD166', fontSize: '22px' }}>{hit ? '🎉' : '✦'}</span>
        <div>
          <div style={{ color: '#FFD166', fontSize: hit ? '26px' : '22px', fontWeight: 900, textShadow: '0 0 8px #FF8A3D' }}>{amount}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: '2px', color: '#FFD166', fontSize: '7px' }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <img key={i} src={assetUrl('assets/zevudorud/optimized/symbol5_jackpot_icon.png')} alt="" style={{ width: '11px', height: '11px' }} />
            ))}
            <span>{VzI18n.t('5 NA LINHA')}</span>
          </div>
          <div style={{ color: '#FFD166', fontSize: '9px' }}>{VzI18n.t('JACKPOT DA NOITE')}</div>
        </div>
      </div>
      <div data-testid="zevudorud-prize" style={{ ...BADGE, color: '#FFD166', border: '1px solid #FFD166' }}>
        {VzI18n.tf('PRÊMIO {valor}', { valor: String(s.lastWin.value) })}
      </div>
      <div style={{ ...BADGE, color: '#FF9A3D' }}>RTP 96%</div>
    </div>
  );
}

/**
 * Shared by the prize and RTP badges, which spread it first and add their own colours after it. It
 * stands below BadgeRow but is read only when that renders, by which time the module has been
 * evaluated.
 */
const BADGE = { fontSize: '11px', fontWeight: 800, padding: '6px 10px', borderRadius: '10px', background: '#0C0A1A', display: 'flex', alignItems: 'center' };

function PaylineLegend({ s, compact }: { s: ZevudorudSlotsState; compact: boolean }) {
  const wins = s.winningLines.value;
  // The hint has a set height, so the space under the reels does not collapse when there is
  // nothing to list.
  if (wins.length === 0) {
    return (
      <div style={{ height: size(compact, 20, 16), textAlign: 'center', color: '#888', fontSize: size(compact, 10, 8) }}>
        {VzI18n.t('LINHAS PREMIADAS APARECEM APÓS A SEQUÊNCIA')}
      </div>
    );
  }
  // Lines are stored from 0 and shown from 1, so index 0 reads "L1". The index serves as key
  // because a line can win at most once per round.
  return (
    <div data-testid="zevudorud-legend" style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <span style={{ color: '#FFD166', fontSize: size(compact, 12, 10), fontWeight: 800 }}>{VzI18n.t('LINHAS')}</span>
      {wins.map((w) => (
        <span key={w.line} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: '4px', fontSize: size(compact, 10, 8) }}>
          <span style={{ width: size(compact, 12, 9), height: '2px', background: paylineColor(w.line) }} />L{w.line + 1}
        </span>
      ))}
    </div>
  );
}

function WinSummary({ s, compact }: { s: ZevudorudSlotsState; compact: boolean }) {
  const wins = s.winningLines.value;
  // The multipliers in the hint are written out in the text, so they must be changed together with
  // ORDINARY_MULTIPLIER in the rules.
  const text =
    wins.length === 0
      ? VzI18n.t('GANHOS: 3 iguais x2  •  4 iguais x5  •  5 iguais x20 da aposta')
      : wins
          .map((w) => VzI18n.tf('LINHA {linha}: {n} símbolos  +{valor}', { linha: String(w.line + 1), n: String(w.count), valor: String(w.payout) }))
          .join('   •   ');
  // `pre` keeps the wide gaps around the dots and stops wrapping, so many wins are cut with an
  // ellipsis instead of growing the row. The line height equals the height, which centres the text
  // vertically.
  return (
    <div
      data-testid="zevudorud-summary"
      style={{
        height: size(compact, 30, 24),
        lineHeight: size(compact, 30, 24),
        textAlign: 'center',
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: size(compact, 12, 10),
        borderRadius: '10px',
        color: wins.length ? '#FFD166' : '#999',
        border: `1px solid ${wins.length ? '#FFD166' : '#7040CC'}`,
      }}
    >
      {text}
    </div>
  );
}
