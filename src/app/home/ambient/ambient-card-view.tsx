// The ambient card of the idle screen: a music-note tile, "TOCANDO AGORA",
// the title, and a hint line ending in the previous and next buttons. The
// remote drives it through the main screen's keys (the card highlights its
// border and the chosen button while selected); the buttons also take taps,
// never the focus. It draws from its three notifiers and keeps no state.
import type { ReadonlySignal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { NEXT, PREVIOUS } from './state.ts';

/**
 * The signals are handed over whole and read inside the card, so a change redraws the card without
 * new props from the layout.
 */
export interface AmbientNowFloatingCardProps {
  /**
   * Holds a track title or a status message such as "Música ambiente desligada"; both go through
   * VzI18n.t when drawn.
   */
  title: ReadonlySignal<string>;
  selected: ReadonlySignal<boolean>;
  /**
   * Compared with PREVIOUS and NEXT. It may keep its value while the card is not selected, so the
   * lit state also asks for selected.
   */
  selectedButton: ReadonlySignal<number>;
  /** The width the layout gives the card (none: unbounded). */
  availableWidth?: number;
  /**
   * Runs on a tap whether or not the card is selected. The result is not awaited, so the callback
   * has to deal with its own failures.
   */
  onPrevious(): void;
  onNext(): void;
}

/**
 * Keeps x between a and b, given a <= b: with 220 and 360, 180 becomes 220 and 500 becomes 360.
 */
const clamp = (x: number, a: number, b: number) => Math.min(b, Math.max(a, x));

/**
 * The tabIndex of -1 keeps the button out of the Tab order, and cancelling mousedown keeps a press
 * from moving the focus to it; the click still arrives. The icon takes 60% of the size, rounded:
 * 18 px in a 30 px button, 16 px in a 26 px one.
 */
function CardButton({ icon, label, lit, size, onTap }: { icon: 'skip_previous' | 'skip_next'; label: string; lit: boolean; size: number; onTap(): void }) {
  return (
    <button
      type="button"
      class="vz-ambient-card-button"
      data-lit={lit ? 'true' : 'false'}
      aria-label={label}
      tabIndex={-1}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        border: lit ? '2px solid #F5C542' : '1px solid rgba(255,255,255,0.25)',
        background: lit ? 'rgba(245,197,66,0.22)' : 'rgba(255,255,255,0.08)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
        transition: 'all 120ms ease',
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.6)} />
    </button>
  );
}

/**
 * Reading the signals' values while drawing is what subscribes the card to them, so they must be
 * read here and not in the caller.
 */
export function _AmbientNowFloatingCard({ title, selected, selectedButton, availableWidth, onPrevious, onNext }: AmbientNowFloatingCardProps) {
  // Without a given width the card takes its full 360 px. A width under 220 still gives 220, so in
  // a narrower column the card is wider than its space.
  const width = availableWidth === undefined ? 360 : clamp(availableWidth, 220, 360);
  // The small layout starts below 300 px: 299 gives a 38 px tile and 26 px buttons, 300 gives 46
  // and 30. An unbounded card is not compact.
  const compact = availableWidth !== undefined && availableWidth < 300;
  // The note icon is 55% of the tile, rounded: 25 px in the 46 px tile and 21 px in the 38 px one.
  const tile = compact ? 38 : 46;
  const button = compact ? 26 : 30;
  // Read once, so the border, the hint and both buttons agree within one drawing.
  const isSelected = selected.value;
  // Cancelling mousedown on the whole card keeps a press beside the buttons from taking the focus
  // as well.
  return (
    <div
      class="vz-ambient-card"
      data-selected={isSelected ? 'true' : 'false'}
      onMouseDown={(e) => e.preventDefault()}
      style={{
        width: `${width}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: compact ? '8px' : '12px',
        padding: compact ? '8px 10px' : '10px 14px',
        borderRadius: '18px',
        background: 'linear-gradient(150deg, rgba(32,24,56,0.92), rgba(12,10,24,0.92))',
        border: isSelected ? '2px solid #F5C542' : '1px solid rgba(174,145,255,0.45)',
        boxShadow: isSelected ? '0 0 18px rgba(245,197,66,0.45)' : '0 8px 24px rgba(0,0,0,0.45)',
        color: '#FFFFFF',
        transition: 'border 120ms ease, box-shadow 120ms ease',
      }}
    >
      <div
        style={{
          width: `${tile}px`,
          height: `${tile}px`,
          flex: 'none',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #8C64FF, #5A3CC8)',
        }}
      >
        <Icon name="music_note" size={Math.round(tile * 0.55)} color="#FFFFFF" />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <div
          class="vz-ambient-card-heading"
          style={{ fontSize: compact ? '10px' : '11px', fontWeight: 800, letterSpacing: '1px', color: '#F5C542', whiteSpace: 'nowrap' }}
        >
          {VzI18n.t('Tocando agora').toUpperCase()}
        </div>
        <div
          class="vz-ambient-card-title"
          style={{ fontSize: compact ? '14px' : '16px', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {VzI18n.t(title.value)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <div
            class="vz-ambient-card-hint"
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              fontSize: compact ? '10px' : '11px',
              color: 'rgba(255,255,255,0.7)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {isSelected ? VzI18n.t('←/→ escolhe • OK confirma') : VzI18n.t('Música ambiente')}
          </div>
          <CardButton
            icon="skip_previous"
            label={VzI18n.t('Música ambiente anterior')}
            lit={isSelected && selectedButton.value === PREVIOUS}
            size={button}
            onTap={onPrevious}
          />
          <CardButton
            icon="skip_next"
            label={VzI18n.t('Próxima música ambiente')}
            lit={isSelected && selectedButton.value === NEXT}
            size={button}
            onTap={onNext}
          />
        </div>
      </div>
    </div>
  );
}
