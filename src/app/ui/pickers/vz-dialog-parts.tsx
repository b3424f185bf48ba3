// The building blocks of the folder popups: the panel, its header, the option
// rows and the buttons. They take taps but never the focus: each popup moves
// its own selected index with the remote and tells these which one is lit.
import type { ComponentChildren } from 'preact';
import { Icon, type IconName } from '../icon.tsx';
import { IconBox } from '../icon-box.tsx';

/**
 * Marks the lit row or button. Unlit ones keep a border of the same 2px width in another colour,
 * so moving the selection never shifts the layout.
 */
const GOLD = '#F5C542';
const ANIMATED = 'border-color 120ms ease-out, box-shadow 120ms ease-out, background 120ms ease-out, transform 120ms ease-out';

/**
 * The panel is as wide as the smaller of maxWidth in pixels and its container less 48px: with 900,
 * a container of 1280 gives 900 and one of 800 gives 752.
 */
export interface VzDialogShellProps {
  children: ComponentChildren;
  maxWidth: number;
  /** A fixed height (CSS), else the height of the content. */
  height?: string;
}

/**
 * Lays its children out as a column. With a fixed height, a child that may grow and shrink takes
 * the space the others leave, which is how a long list scrolls inside the panel instead of
 * stretching it.
 */
export function _VzDialogShell({ children, maxWidth, height }: VzDialogShellProps) {
  return (
    <div
      class="vz-dialog-shell"
      style={{
        width: `min(${maxWidth}px, calc(100% - 48px))`,
        height,
        maxHeight: 'calc(100% - 32px)',
        padding: '18px',
        borderRadius: '28px',
        background: 'linear-gradient(160deg, #201838 0%, #120E22 55%, #0A0814 100%)',
        border: '1px solid rgba(174,145,255,0.5)',
        boxShadow: '0 0 36px rgba(140,100,255,0.35), 0 18px 48px rgba(0,0,0,0.6)',
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Does not shrink, so a long list below gives way instead of the header. The texts are drawn as
 * passed: translation and upper case are the caller's part. The icon has no colour of its own and
 * takes the white of the shell.
 */
export function _VzDialogHeader({ icon, title, subtitle }: { icon: IconName; title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', flex: 'none', paddingBottom: '14px' }}>
      <div
        style={{
          width: '58px',
          height: '58px',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #8E6CFF, #4B2FC2)',
          boxShadow: '0 0 18px rgba(142,108,255,0.55)',
        }}
      >
        <Icon name={icon} size={30} />
      </div>
      <div class="vz-dialog-title" style={{ fontSize: '26px', fontWeight: 800, textAlign: 'center', letterSpacing: '0.5px' }}>
        {title}
      </div>
      <div class="vz-dialog-subtitle" style={{ fontSize: '14px', color: 'rgba(255,255,255,0.62)', textAlign: 'center' }}>
        {subtitle}
      </div>
    </div>
  );
}

/**
 * The ellipsis appears only where the box can be narrower than its text, so a flex column around
 * such text needs a minWidth of 0, as in the option row. The const assertion keeps the literal
 * types that the style props expect.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface VzFolderOptionTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Decided by the popup from its own index; the row keeps no state, and a tap does not light it
   * by itself.
   */
  selected: boolean;
  onTap: () => void;
  /** Marks the row in the list, so the popup can scroll it into view. */
  index?: number;
}

/**
 * An unlit row gets undefined rather than false for data-selected, because false would be written
 * out as the text "false" and a selector on the bare attribute would still match. The column of
 * texts takes the free width and may shrink below its content, so long paths are cut while both
 * icons stay visible.
 */
export function _VzFolderOptionTile({ icon, title, subtitle, selected, onTap, index }: VzFolderOptionTileProps) {
  return (
    <div
      class="vz-option-tile"
      role="option"
      aria-selected={selected}
      data-selected={selected ? 'true' : undefined}
      data-entry-index={index}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        padding: '10px 14px',
        marginBottom: '8px',
        borderRadius: '16px',
        cursor: 'pointer',
        border: `2px solid ${selected ? GOLD : 'rgba(174,145,255,0.22)'}`,
        background: selected ? 'linear-gradient(90deg, rgba(245,197,66,0.16), rgba(142,108,255,0.14))' : 'rgba(255,255,255,0.04)',
        boxShadow: selected ? '0 0 16px rgba(245,197,66,0.45)' : 'none',
        transition: ANIMATED,
      }}
    >
      <IconBox icon={icon} background="rgba(142,108,255,0.22)" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '3px', minWidth: 0, flex: '1 1 auto' }}>
        <div class="vz-option-title" style={{ fontSize: '18px', fontWeight: 700, ...oneLine }}>
          {title}
        </div>
        <div class="vz-option-subtitle" style={{ fontSize: '13px', color: 'rgba(255,255,255,0.58)', ...oneLine }}>
          {subtitle}
        </div>
      </div>
      <Icon name={selected ? 'radio_button_checked' : 'chevron_right'} size={26} color={selected ? GOLD : 'rgba(255,255,255,0.5)'} />
    </div>
  );
}

export interface VzActionButtonProps {
  label: string;
  icon: IconName;
  selected: boolean;
  /**
   * Changes the background and nothing else, so a primary button can be lit or unlit like any
   * other.
   */
  primary?: boolean;
  onTap: () => void;
}

/**
 * The lit button grows by a transform, which takes no layout space: its neighbours stay where they
 * are. The label repeats the one-line style in its own span because the button is a flex
 * container, and an ellipsis set there does not reach the text of its items.
 */
export function _VzActionButton({ label, icon, selected, primary = false, onTap }: VzActionButtonProps) {
  return (
    <div
      class="vz-action-button"
      role="button"
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        height: '52px',
        padding: '0 22px',
        borderRadius: '16px',
        cursor: 'pointer',
        fontSize: '16px',
        fontWeight: 800,
        ...oneLine,
        border: `2px solid ${selected ? GOLD : 'rgba(174,145,255,0.3)'}`,
        background: primary ? 'linear-gradient(90deg, #9A7BFF, #5B3FD9)' : 'rgba(255,255,255,0.06)',
        boxShadow: selected ? '0 0 18px rgba(245,197,66,0.55)' : 'none',
        transform: selected ? 'scale(1.03)' : 'none',
        transition: ANIMATED,
      }}
    >
      <Icon name={icon} size={22} />
      <span class="vz-action-label" style={oneLine}>
        {label}
      </span>
    </div>
  );
}
