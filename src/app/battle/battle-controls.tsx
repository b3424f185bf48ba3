// The battle screens' panels and buttons: the glass panel, the pill, the
// lobby's action card and the host page's bottom button. A card or button
// without an action is shown but takes no focus.
import type { ComponentChildren } from 'preact';
import { Focus } from '../platform/focus.tsx';
import { Icon, type IconName } from '../ui/icon.tsx';
import { BATTLE_GREEN_CYAN, BATTLE_LAVENDER, withOpacity } from './battle-palette.ts';

/**
 * Both overrides are whole CSS values, not parts: `tint` replaces the full background, gradient
 * included, and `border` the full shorthand with width and style. Only null or undefined keeps the
 * default, so a caller with nothing to change passes undefined rather than an empty string.
 */
export function BattleGlass({ children, tint, border }: { children: ComponentChildren; tint?: string; border?: string }) {
  return (
    <div
      class="vz-battle-glass"
      style={{
        borderRadius: '24px',
        background: tint ?? 'linear-gradient(135deg, rgba(255,255,255,0.085), rgba(255,255,255,0.025))',
        border: border ?? '1px solid rgba(255,255,255,0.12)',
        boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One colour gives three tones: full strength for the text, 0.08 for the fill and 0.28 for the
 * outline. It must be written "#RRGGBB", since withOpacity parses its hex digits: #6CFFCF gives a
 * fill of rgba(108, 255, 207, 0.08).
 */
export function BattlePill({ text, color }: { text: string; color: string }) {
  return (
    <span
      class="vz-battle-pill"
      style={{
        display: 'inline-block',
        padding: '4px 12px',
        borderRadius: '999px',
        fontSize: '14px',
        fontWeight: 700,
        color,
        background: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.28)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Only the exact string 'classic' gets green-cyan; any other mode, an unknown one included, falls
 * to lavender.
 */
export function ModeInfo({ mode, label }: { mode: string; label: string }) {
  return <BattlePill text={label} color={mode === 'classic' ? BATTLE_GREEN_CYAN : BATTLE_LAVENDER} />;
}

interface FocusableCardProps {
  /**
   * Null, not undefined, marks a card without an action, because the focus test compares strictly
   * with null.
   */
  onTap: (() => void) | null;
  /**
   * Must be "#RRGGBB": the glow is derived from it through withOpacity.
   */
  accent: string;
  /**
   * Has no effect while `onTap` is null.
   */
  autofocus?: boolean;
  children: ComponentChildren;
  className: string;
}

/** The focused look is CSS on the card's accent (app.css), so a focus change repaints only the card. */
function FocusableCard({ onTap, accent, autofocus = false, children, className }: FocusableCardProps) {
  // Autofocus is masked by the same null test as canRequestFocus, so a card without an action
  // never asks for a focus it may not hold. The optional call keeps a click on such a card
  // harmless. The accent reaches the stylesheet as two custom properties, plain and at 0.55 for
  // the glow.
  return (
    <Focus
      traversable
      canRequestFocus={onTap !== null}
      autofocus={autofocus && onTap !== null}
      onClick={() => onTap?.()}
      class={className}
      style={{ borderRadius: '24px', ['--vz-accent' as string]: accent, ['--vz-accent-glow' as string]: withOpacity(accent, 0.55) }}
    >
      {children}
    </Focus>
  );
}

export interface BattleActionCardProps {
  autofocus?: boolean;
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: (() => void) | null;
  accent: string;
}

/**
 * The colours set here stay the same when `onTap` is null, unlike those of BattleBottomButton.
 * `minWidth: 0` lets the text column shrink below its content's width, so a long title wraps
 * instead of pushing the chevron out.
 */
export function BattleActionCard({ autofocus, icon, title, subtitle, onTap, accent }: BattleActionCardProps) {
  return (
    <FocusableCard onTap={onTap} accent={accent} autofocus={autofocus} className="vz-battle-action-card">
      <BattleGlass>
        <div style={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '16px' }}>
          <div
            class="vz-battle-card-tile"
            style={{
              width: '62px',
              height: '62px',
              borderRadius: '16px',
              background: withOpacity(accent, 0.14),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={34} color={accent} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: '22px', fontWeight: 800 }}>{title}</div>
            <div style={{ fontSize: '15px', color: 'rgba(255,255,255,0.62)' }}>{subtitle}</div>
          </div>
          <Icon name="chevron_right" size={28} color="rgba(255,255,255,0.7)" />
        </div>
      </BattleGlass>
    </FocusableCard>
  );
}

export interface BattleBottomButtonProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: (() => void) | null;
  accent: string;
}

export function BattleBottomButton({ icon, title, subtitle, onTap, accent }: BattleBottomButtonProps) {
  // The same null test that FocusableCard applies to focus, so the dimmed look and the refusal of
  // focus go together. Only the icon and title change; the subtitle is faint in both states.
  const enabled = onTap !== null;
  const dim = 'rgba(255,255,255,0.38)';
  return (
    <FocusableCard onTap={onTap} accent={accent} className="vz-battle-bottom-button">
      <BattleGlass>
        <div style={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '10px 14px' }}>
          <Icon name={icon} size={24} color={enabled ? accent : dim} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, color: enabled ? '#FFFFFF' : dim, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
            <div style={{ fontSize: '11px', color: 'rgba(255,255,255,0.5)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {subtitle}
            </div>
          </div>
        </div>
      </BattleGlass>
    </FocusableCard>
  );
}
