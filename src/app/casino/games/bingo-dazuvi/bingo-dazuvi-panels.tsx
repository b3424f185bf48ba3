// The bingo's panels, drawn from its state: the prize strip, the draw panel
// with the big ball and the three before it, the board of the 90 numbers,
// and the ticket cards with their matched numbers.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { BINGO_PRIZES, BingoDazuviRules, numberColor, prizeReachable, TICKET_NUMBERS, type BingoTicket } from './bingo-dazuvi-rules.ts';
import type { BingoDazuviState } from './bingo-dazuvi-state.ts';

/**
 * Must be in a style element on the page for the balls to spin, and its name must match the one in
 * BingoBall. Both ends are the same pose (720 degrees is two full turns, scale 0.9), so the
 * endless loop shows no jump.
 */
export const BALL_KEYFRAMES =
  '@keyframes vz-bingo-roll { from { transform: rotate(0) scale(0.9); } 25% { transform: rotate(180deg) scale(1.02); } 50% { transform: rotate(360deg) scale(0.9); } 75% { transform: rotate(540deg) scale(1.02); } to { transform: rotate(720deg) scale(0.9); } }';
const PINK = '#FF65C3';
/**
 * Spread first in each panel's style, so that keys written after it win.
 */
const PANEL = { borderRadius: '16px', background: 'rgba(22, 12, 40, 0.85)', padding: '10px' };

/**
 * Draws one ball, scaled wholly from `size`: at 126 the white disc is 69.3px and the digits
 * 37.8px, while the rolling dots shrink to 16.38px to fit. Rolling takes precedence over the
 * number, hiding both the digits and the test id, so the previous ball cannot be mistaken for the
 * new one. A null number shows "B".
 */
export function BingoBall({ number, size, rolling, color }: { number: number | null; size: number; rolling: boolean; color: string }) {
  return (
    <div
      data-testid={number === null || rolling ? undefined : `bingo-ball-${number}`}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 32% 27%, color-mix(in srgb, ${color} 35%, white), ${color} 42%, color-mix(in srgb, ${color} 50%, black))`,
        border: '2px solid rgba(255, 255, 255, 0.75)',
        boxShadow: `0 0 28px color-mix(in srgb, ${color} 38%, transparent), 0 4px 8px rgba(0, 0, 0, 0.5)`,
        animation: rolling ? 'vz-bingo-roll 450ms linear infinite' : 'none',
      }}
    >
      <div
        style={{
          width: `${size * 0.55}px`,
          height: `${size * 0.55}px`,
          borderRadius: '50%',
          background: '#fff',
          color: '#1A1020',
          fontWeight: 900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: `${size * (rolling ? 0.13 : 0.3)}px`,
        }}
      >
        {rolling ? '• • •' : (number ?? 'B')}
      </div>
    </div>
  );
}

/**
 * Reads the state's signals while rendering, so awards, tickets and draws each redraw the strip.
 */
export function PrizeStrip({ s }: { s: BingoDazuviState }) {
  const drawn = new Set(s.drawn.value);
  return (
    <div style={{ display: 'flex', gap: '9px' }}>
      {BINGO_PRIZES.map((prize) => {
        // Taken from the recorded awards rather than worked out again from the tickets.
        const won = s.awarded.value.has(prize.type);
        // Checked only for prizes not yet won, so the tick and the hourglass never show together
        // for one prize.
        const near = !won && prizeReachable(prize, s.tickets.value, drawn);
        return (
          <div
            key={prize.type}
            data-testid={`bingo-dazuvi-prize-${prize.type}`}
            data-awarded={won ? '' : undefined}
            style={{
              flex: 1,
              height: '45px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              borderRadius: '12px',
              color: prize.color,
              fontWeight: 800,
              background: won ? `color-mix(in srgb, ${prize.color} 16%, #140A24)` : '#140A24',
              border: won ? `1.8px solid ${prize.color}` : `1px solid color-mix(in srgb, ${prize.color} 38%, transparent)`,
            }}
          >
            <span>{won ? '✔' : '🏆'}</span>
            <span>{BingoDazuviRules.prizeName(prize.type)}</span>
            <span style={{ color: '#fff' }}>+{prize.shownValue}</span>
            {near && <span data-testid={`bingo-dazuvi-near-${prize.type}`}>⏳</span>}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The caller supplies the new-round button, and the panel decides when it appears: only once the
 * round is finished. Until then that bottom slot shows the last payout if it is above zero,
 * otherwise the prize names before the first ball, and after that nothing.
 */
export function DrawPanel({ s, newRoundButton }: { s: BingoDazuviState; newRoundButton: preact.ComponentChildren }) {
  const drawn = s.drawn.value;
  const last = s.lastBall.value;
  // Colours the border, glow, big ball and caption together; pink stands in until there is a last
  // ball.
  const accent = last === null ? PINK : numberColor(last);
  const rolling = s.rolling.value;
  // Leaves out the newest entry and takes up to three before it, newest first: [5, 17, 42, 60, 88]
  // gives [60, 42, 17], and [5, 17] gives [5].
  const earlier = drawn.length >= 2 ? drawn.slice(-4, -1).reverse() : [];
  // Rolling is tested first because `last` may still hold the previous ball while the next one
  // rolls, and its number must not be announced again.
  const line = rolling
    ? VzI18n.t('AS BOLAS ESTÃO ROLANDO...')
    : last === null
      ? VzI18n.t('PRONTO PARA O SORTEIO')
      : VzI18n.tf('NÚMERO {n} SORTEADO', { n: String(last) });
  return (
    <div
      style={{
        ...PANEL,
        flex: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        border: `1px solid color-mix(in srgb, ${accent} 65%, transparent)`,
        boxShadow: `0 0 16px color-mix(in srgb, ${accent} 15%, transparent)`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
        <span>● {VzI18n.t('BOLA DA VEZ')}</span>
        <span>
          {drawn.length}/{s.limit}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'center' }}>
        <BingoBall number={last} size={126} rolling={rolling} color={accent} />
        {earlier.length > 0 && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            {earlier.map((n) => (
              <div key={n} data-testid={`bingo-dazuvi-recent-ball-${n}`}>
                <BingoBall number={n} size={48} rolling={false} color={numberColor(n)} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={{ color: accent, fontWeight: 800, textAlign: 'center' }}>{line}</div>
      <div data-testid="bingo-dazuvi-status" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {s.status.value}
      </div>
      {s.errorText.value && (
        <div data-testid="bingo-dazuvi-error" style={{ color: '#FF6B6B' }}>
          {s.errorText.value}
        </div>
      )}
      <div style={{ marginTop: 'auto' }}>
        {s.finished.value
          ? newRoundButton
          : s.lastPayout.value > 0
            ? VzI18n.tf('ÚLTIMO PRÊMIO: +{valor} LUMIOS', { valor: String(s.lastPayout.value) })
            : drawn.length === 0
              ? VzI18n.t('QUADRA • QUINA • BINGO')
              : null}
      </div>
    </div>
  );
}

/**
 * Lays out 1 to 90 row by row in nine columns, so ten rows: the first holds 1 to 9 and the second
 * starts at 10. The header counts distinct drawn numbers, since it uses the size of the set, while
 * DrawPanel shows the length of the list.
 */
export function NumberBoard({ s }: { s: BingoDazuviState }) {
  // Built once per render, so that the 90 cells each do a set lookup instead of searching the
  // list.
  const drawn = new Set(s.drawn.value);
  const last = s.lastBall.value;
  return (
    <div
      data-testid="bingo-dazuvi-ball-board"
      style={{ ...PANEL, flex: 7, display: 'flex', flexDirection: 'column', gap: '6px', border: '1px solid rgba(255, 101, 195, 0.35)' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
        <span>{VzI18n.t('PAINEL DE BOLAS')}</span>
        <span>{VzI18n.tf('SORTEADAS {n}', { n: String(drawn.size) })}</span>
      </div>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(9, 1fr)', gap: '3px' }}>
        {Array.from({ length: 90 }, (_, i) => i + 1).map((n) => {
          // The last ball stands out only if it is also in the drawn set: its border is 2.5px
          // instead of 1px, and its glow 14px at 72% instead of 5px at 26%.
          const on = drawn.has(n);
          // Needed for undrawn numbers too, whose thin border carries a faint tint of it.
          const color = numberColor(n);
          return (
            <div
              key={n}
              data-drawn={on ? '' : undefined}
              style={{ aspectRatio: '2.5', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 160ms' }}
            >
              <div
                style={{
                  height: '100%',
                  aspectRatio: '1',
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: '11px',
                  fontWeight: 700,
                  background: on ? color : '#1A1030',
                  color: on ? '#1A1020' : '#888',
                  border: on ? `${n === last ? 2.5 : 1}px solid rgba(255, 255, 255, 0.85)` : `1px solid color-mix(in srgb, ${color} 36%, transparent)`,
                  boxShadow: on ? `0 0 ${n === last ? 14 : 5}px color-mix(in srgb, ${color} ${n === last ? 72 : 26}%, transparent)` : 'none',
                }}
              >
                {n}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws one ticket from the same drawn set for both its count and its cells, so the two agree as
 * long as the caller passes the current set. `index` counts from zero: the test ids use it as it
 * is, while the title adds one, so index 0 reads as ticket 1.
 */
export function TicketCard({ ticket, index, drawn }: { ticket: BingoTicket; index: number; drawn: ReadonlySet<number> }) {
  // Caps the grid at TICKET_NUMBERS cells, laid out five to a row in the order the rules return
  // them.
  const numbers = BingoDazuviRules.numbersOnTicket(ticket).slice(0, TICKET_NUMBERS);
  // Also sets the width of the progress bar, as a share of TICKET_NUMBERS: with 15 numbers, 6
  // matched fill 40%.
  const matched = BingoDazuviRules.matchedCount(ticket, drawn);
  // Needs every number matched; it turns the border, count and bar gold and adds the trophy.
  const complete = matched === TICKET_NUMBERS;
  return (
    <div
      data-testid={`bingo-dazuvi-ticket-${index}`}
      style={{
        width: '340px',
        flex: 'none',
        borderRadius: '12px',
        padding: '6px',
        background: '#140A24',
        border: complete ? '2px solid #FFD166' : '1px solid rgba(255, 101, 195, 0.4)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800, fontSize: '12px' }}>
        <span>{VzI18n.tf('CARTELA {n}', { n: String(index + 1) })}</span>
        <span style={{ color: complete ? '#FFD166' : '#8CE563' }}>
          {complete ? '🏆 ' : ''}
          {matched} / 15
        </span>
      </div>
      <div style={{ height: '3px', margin: '4px 0', background: '#333' }}>
        <div style={{ height: '3px', width: `${(matched / TICKET_NUMBERS) * 100}%`, background: complete ? '#FFD166' : PINK }} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: '3px' }}>
        {numbers.map((n, cell) => {
          // Cells are keyed by position, so a drawn number restyles its cell in place and the test
          // ids do not depend on the numbers.
          const on = drawn.has(n);
          // Fills the cell once drawn; before that it gives only an 18% tint and a 60% border, so
          // the number's colour group is visible from the start.
          const color = numberColor(n);
          return (
            <div
              key={cell}
              data-testid={`bingo-dazuvi-ticket-cell-${index}-${cell}`}
              data-drawn={on ? '' : undefined}
              style={{
                height: '22px',
                borderRadius: '6px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 800,
                background: on ? color : `color-mix(in srgb, ${color} 18%, transparent)`,
                border: on ? '1px solid rgba(255, 255, 255, 0.75)' : `1px solid color-mix(in srgb, ${color} 60%, transparent)`,
                color: on ? '#1A1020' : '#fff',
                boxShadow: on ? `0 0 7px color-mix(in srgb, ${color} 35%, transparent)` : 'none',
              }}
            >
              {n}
            </div>
          );
        })}
      </div>
    </div>
  );
}
