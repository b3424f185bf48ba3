// The "Vevoz Evozuzi" screen: the header with the balance, the prize strip,
// the draw panel beside the board of numbers, and the ticket area with the
// buy and draw buttons. Back leaves only while no draw or request runs.
import { useSignalEffect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { Focus, FocusNode, focusHighlightVisible } from '../../../platform/focus.tsx';
import { useRoute } from '../../../platform/navigator.tsx';
import { isBackKey, type KeyResult, type VzKeyEvent } from '../../../platform/keys.ts';
import { VzCasinoRemote } from '../../remote/vz-casino-remote.ts';
import type { Profile } from '../../wallet/profile.ts';
import { BALL_KEYFRAMES, DrawPanel, NumberBoard, PrizeStrip, TicketCard } from './bingo-dazuvi-panels.tsx';
import { bingoPhoneControls, bingoPhoneState } from './bingo-dazuvi-phone.ts';
import { TICKET_PRICE } from './bingo-dazuvi-rules.ts';
import { BingoDazuviState, GAME } from './bingo-dazuvi-state.ts';

/**
 * The profile is used only to build a state when none is passed in. A state that is passed in
 * still gets disposed when the screen unmounts, so the caller must not go on using it afterwards.
 */
export interface BingoDazuviScreenProps {
  profile: Profile;
  state?: BingoDazuviState;
}

/**
 * Logical key names that count as a press on a focused button.
 */
const PRESS_KEYS = new Set(['enter', 'numpadEnter', 'select', 'space']);

/**
 * A button whose command doubles as its enabled flag: null makes it grey, unable to take focus and
 * deaf to clicks. Callers therefore choose between a function and null on each render instead of
 * passing a separate disabled property.
 */
function ActionButton({
  id,
  node,
  icon,
  label,
  color,
  command,
}: {
  id: string;
  node?: FocusNode;
  icon: string;
  label: string;
  color: string;
  command: (() => void) | null;
}) {
  const enabled = command !== null;
  // The ring needs a node that holds focus and a visible focus highlight, and a disabled button
  // never shows it.
  const focused = enabled && (node?.focused.value ?? false) && focusHighlightVisible.value;
  // Reacts to the key going down only, so releasing the same key does not run the command a second
  // time. Other keys are answered with 'ignored', which leaves Back to the handler of the screen.
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'down' || !PRESS_KEYS.has(e.logical)) return 'ignored';
    command?.();
    return 'handled';
  };
  // The border is always 3px wide and merely changes from transparent to white, so gaining focus
  // does not shift the layout.
  return (
    <Focus
      node={node}
      traversable
      canRequestFocus={enabled}
      activatesItself
      onKeyEvent={onKeyEvent}
      style={{ borderRadius: '12px', border: focused ? '3px solid #fff' : '3px solid transparent' }}
    >
      <div
        data-testid={id}
        data-disabled={enabled ? undefined : ''}
        onClick={() => command?.()}
        style={{
          height: '38px',
          whiteSpace: 'pre',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '0 16px',
          borderRadius: '10px',
          fontWeight: 800,
          background: enabled ? color : '#555',
          color: enabled ? '#1A1020' : '#999',
        }}
      >
        <span style={{ fontSize: '17px' }}>{icon}</span>
        {label}
      </div>
    </Focus>
  );
}

/**
 * Draws the round from the signals of one BingoDazuviState and sends presses back to it; the phone
 * is bound to that same state, so both inputs act on one round.
 */
export function BingoDazuviScreen({ profile, state }: BingoDazuviScreenProps) {
  const route = useRoute();
  // The ref keeps one state for the life of the component. Without it every render would build a
  // new BingoDazuviState and lose the round in progress.
  const s = (useRef<BingoDazuviState | null>(null).current ??= state ?? new BingoDazuviState(profile));
  // Kept in a ref for the same reason: the focus nodes must stay identical between renders, since
  // the effect below focuses and disposes these very objects.
  const nodes = (useRef<Record<'back' | 'buy' | 'draw', FocusNode> | null>(null).current ??= {
    back: new FocusNode('back'),
    buy: new FocusNode('buy'),
    draw: new FocusNode('draw'),
  });
  // The Back key, the header button and the phone all leave through here, so the canLeave test
  // covers the three of them. The current profile goes along with the pop, which carries the
  // balance as it stands after purchases and payouts.
  const leave = () => {
    if (s.canLeave) route.pop(s.profile.value);
  };
  // Runs once per mount because of the empty dependency list. The cleanup cancels the pending
  // frame first, since it would otherwise ask a disposed node for focus, and unbinds the phone
  // before the state it reads is disposed.
  useEffect(() => {
    s.onFocusBuy = () => nodes.buy.requestFocus();
    VzCasinoRemote.instance.bind(s, GAME, () => bingoPhoneState(s), bingoPhoneControls(s, leave));
    // Waits one frame, so the first focus request comes after the buttons have been rendered.
    const id = requestAnimationFrame(() => nodes.buy.requestFocus());
    return () => {
      cancelAnimationFrame(id);
      VzCasinoRemote.instance.unbind(s);
      s.dispose();
      for (const node of Object.values(nodes)) node.dispose();
    };
  }, []);
  // Reading accountChanged inside the effect is what subscribes to it. The call happens once on
  // mount and again whenever that signal changes, provided its value is 0 or more.
  useSignalEffect(() => {
    if (VzAccountService.accountChanged.value >= 0) s.phoneBalance();
  });
  // Back is reported as handled even when leave refuses, for instance during a draw, so the key
  // press is claimed here rather than offered further on.
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'down' || !isBackKey(e)) return 'ignored';
    leave();
    return 'handled';
  };

  // Reading the signals during render subscribes the component, so a new ball, ticket or balance
  // redraws it. The drawn balls become a Set once here and are shared by all ticket cards for
  // quick lookup.
  const p = s.profile.value;
  const drawn = new Set(s.drawn.value);
  const tickets = s.tickets.value;
  const drawing = s.drawing.value;
  // Built here but placed by DrawPanel, which receives it as a property. It can be pressed only
  // once the round is finished and no request is running.
  const newRound: ComponentChildren = (
    <ActionButton
      id="bingo-dazuvi-new-round"
      icon="↻"
      label={VzI18n.t('NOVA RODADA')}
      color="#FFD166"
      command={s.finished.value && !s.busy.value ? () => s.startNewRound() : null}
    />
  );
  // The outer Focus hosts the Back handler around all the buttons. The middle row takes whatever
  // height the fixed header and the 178px ticket area leave, and tickets that do not fit in width
  // scroll sideways.
  return (
    <Focus
      onKeyEvent={onKeyEvent}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        padding: '10px',
        background: 'linear-gradient(#1A0B2E, #07040F)',
        color: '#fff',
      }}
    >
      <style>{BALL_KEYFRAMES}</style>
      <div style={{ height: '42px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ActionButton id="bingo-dazuvi-back" node={nodes.back} icon="←" label={VzI18n.t('VOLTAR')} color="#9FB0D8" command={s.canLeave ? leave : null} />
        <span style={{ color: '#FF65C3', fontSize: '22px' }}>●</span>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 900 }}>{VzI18n.t('VEVOZ EVOZUZI')}</div>
          <div style={{ fontSize: '10px', color: '#aaa' }}>{VzI18n.t('SORTEIO DE BOLAS • DE 1 A 90')}</div>
        </div>
        <span>{p.name === '' ? VzI18n.t('JOGADOR') : p.name.toUpperCase()}</span>
        <span data-testid="bingo-dazuvi-balance" style={{ fontWeight: 800, color: p.coins >= 99 ? '#B65CFF' : '#FF4D4D' }}>
          💎 {p.coins}
        </span>
      </div>
      <PrizeStrip s={s} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: '8px' }}>
        <DrawPanel s={s} newRoundButton={newRound} />
        <NumberBoard s={s} />
      </div>
      <div
        data-testid="bingo-dazuvi-my-tickets"
        style={{
          height: '178px',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          borderRadius: '16px',
          padding: '8px',
          background: 'rgba(22, 12, 40, 0.85)',
          border: '1px solid rgba(255, 101, 195, 0.35)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <span style={{ flex: 1, fontWeight: 800, whiteSpace: 'pre' }}>🎫 {VzI18n.tf('MINHAS CARTELAS  •  {n}', { n: String(tickets.length) })}</span>
          <ActionButton
            id="bingo-dazuvi-buy-ticket"
            node={nodes.buy}
            icon="+"
            label={VzI18n.tf('COMPRAR  •  {valor} LUMIOS', { valor: String(TICKET_PRICE) })}
            color="#FF65C3"
            command={s.canBuy ? () => void s.buyTicket() : null}
          />
          <ActionButton
            id="bingo-dazuvi-draw"
            node={nodes.draw}
            icon={drawing ? '🎲' : '▶'}
            label={drawing ? VzI18n.t('SORTEANDO...') : VzI18n.t('INICIAR SORTEIO')}
            color="#5CE1FF"
            command={s.canStart ? () => s.startRound() : null}
          />
        </div>
        {tickets.length === 0 ? (
          <div style={{ color: '#aaa' }}>{VzI18n.tf('Compre sua cartela por {valor} Lumios para participar', { valor: String(TICKET_PRICE) })}</div>
        ) : (
          <div style={{ display: 'flex', gap: '9px', overflowX: 'auto' }}>
            {tickets.map((t, i) => (
              <TicketCard key={i} ticket={t} index={i} drawn={drawn} />
            ))}
          </div>
        )}
      </div>
    </Focus>
  );
}
