// The look of the menu pages: a dark background, a frame with a back button,
// a title and a subtitle, translucent panels, the menu's icon cards and wide
// action buttons. These elements take no focus and no keys: each page keeps
// its own selection and key handler and tells an element it is the selected
// one. Texts arrive already translated.
import type { ComponentChildren } from 'preact';
import { Icon, type IconName } from './icon.tsx';

/**
 * Being absolute with inset 0, it fills the nearest positioned ancestor. Render it before the
 * page's content, since a later positioned sibling such as the page frame paints over it.
 */
export function _PremiumBackground() {
  return <div style={{ position: 'absolute', inset: 0, background: '#08070F' }} />;
}

export interface PremiumPageFrameProps {
  title: string;
  subtitle: string;
  /**
   * Laid out as a child of a flex column that takes the height left under the header. Content that
   * should scroll needs its own scroller and must be allowed to shrink.
   */
  body: ComponentChildren;
  /**
   * Null keeps the back button in place but draws it dimmed and inert, so the title does not shift
   * between pages.
   */
  onBack: (() => void) | null;
}

/**
 * The header and the 24px spacer keep their size while the body takes the rest. The body's
 * minHeight of 0 lets it be smaller than its content; without it long content would push past the
 * frame instead of scrolling inside.
 */
export function _PremiumPageFrame({ title, subtitle, body, onBack }: PremiumPageFrameProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, padding: '24px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '18px', flex: 'none' }}>
        <_PremiumBackButton onTap={onBack} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
          <div style={{ color: '#FFFFFF', fontSize: '30px', fontWeight: 900, letterSpacing: '1px' }}>{title}</div>
          <div class="vz-premium-subtitle" style={{ color: 'rgba(255,255,255,0.7)', fontSize: '15px', fontWeight: 600 }}>
            {subtitle}
          </div>
        </div>
      </div>
      <div style={{ height: '24px', flex: 'none' }} />
      <div class="vz-premium-body" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </div>
  );
}

export function _PremiumBackButton({ onTap }: { onTap: (() => void) | null }) {
  // One flag drives the colours, the cursor and aria-disabled, where undefined leaves the
  // attribute out. The click handler stays attached in both states and does nothing for null.
  const enabled = onTap !== null;
  return (
    <div
      class="vz-premium-back"
      role="button"
      aria-disabled={enabled ? undefined : 'true'}
      onClick={() => onTap?.()}
      style={{
        width: '62px',
        height: '62px',
        flex: 'none',
        borderRadius: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        background: enabled ? 'linear-gradient(to right, #36255E, #191230)' : 'linear-gradient(to right, #251F33, #181521)',
        border: `1px solid ${enabled ? 'rgba(174,145,255,0.51)' : 'rgba(174,145,255,0.27)'}`,
        color: enabled ? '#FFFFFF' : 'rgba(255,255,255,0.38)',
      }}
    >
      <Icon name="arrow_back" size={28} />
    </div>
  );
}

/**
 * It sets neither height nor padding, so both belong to the caller. In a flex row, as on the terms
 * page, it stretches to the row's height, and content of 100% height can then scroll within it.
 */
export function _PremiumGlass({ content }: { content: ComponentChildren }) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '22px',
        border: '1px solid rgba(175,145,255,0.41)',
        background: 'linear-gradient(to right, rgba(31,22,58,0.67), rgba(14,10,28,0.63))',
      }}
    >
      {content}
    </div>
  );
}

export interface PremiumTileProps {
  icon: IconName;
  label: string;
  /**
   * Owned by the page's key handler. It changes only the look here, and a tap calls onTap whether
   * or not the element is selected.
   */
  selected: boolean;
  onTap: () => void;
}

/** A card of the main menu's grid: the icon over a label of at most two lines. */
export function _PremiumMenuIconCard({ icon, label, selected, onTap }: PremiumTileProps) {
  // The border grows from 1px to 2px on selection, but border-box keeps the card at 168 by 156, so
  // its neighbours in the grid stay put. Only the inside narrows, from 168 - 24 - 2 = 142px to
  // 140px. The label's two-line clamp works only together with the -webkit-box display, the
  // vertical orientation and the hidden overflow.
  return (
    <div
      class={selected ? 'vz-menu-card vz-selected' : 'vz-menu-card'}
      role="button"
      onClick={onTap}
      style={{
        width: '168px',
        height: '156px',
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '22px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        cursor: 'pointer',
        color: '#FFFFFF',
        background: selected ? 'linear-gradient(to right, #5631BE, #27145F)' : 'linear-gradient(to right, rgba(33,22,61,0.71), rgba(14,10,28,0.71))',
        border: selected ? '2px solid #FFD66B' : '1px solid rgba(170,145,255,0.31)',
      }}
    >
      <Icon name={icon} size={54} />
      <div
        class="vz-menu-card-label"
        style={{
          fontSize: '13px',
          fontWeight: 800,
          textAlign: 'center',
          lineHeight: 1.25,
          maxWidth: '100%',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** A wide button of a page's row of actions. */
export function _PremiumActionButton({ icon, label, selected, onTap }: PremiumTileProps) {
  // The border is 1px in both states, so selecting moves nothing. Inside 210px, the padding and
  // border leave 180px; a 20px icon and the 8px gap leave 152px for the label. The label's hidden
  // overflow lets it shrink below its text width and end in an ellipsis.
  return (
    <div
      class={selected ? 'vz-action-button vz-selected' : 'vz-action-button'}
      role="button"
      onClick={onTap}
      style={{
        width: '210px',
        height: '48px',
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '14px',
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        cursor: 'pointer',
        fontWeight: 900,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        background: selected ? '#FFFFFF' : '#583ABE',
        border: selected ? '1px solid #FFFFFF' : '1px solid rgba(180,150,255,0.51)',
        color: selected ? '#180C36' : '#FFFFFF',
      }}
    >
      <Icon name={icon} size={20} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}
