// The search box of the menu's song pages. It is read-only: its text changes
// only through the mini search keyboard, which a tap opens (the page opens it
// with OK); the page listens to the controller and filters itself.
import type { TextEditingController } from '../../platform/text-controller.ts';
import { Icon } from '../../ui/icon.tsx';

export interface PremiumSearchFieldProps {
  controller: TextEditingController;
  /** Shown while the text is empty, already translated. */
  hint: string;
  enabled: boolean;
  onTap: () => void;
}

export function _PremiumSearchField({ controller, hint, enabled, onTap }: PremiumSearchFieldProps) {
  const text = controller.value.value;
  return (
    <div
      class="vz-search-field"
      onClick={() => enabled && onTap()}
      style={{
        height: '56px',
        borderRadius: '14px',
        border: '1.2px solid rgba(143,92,255,0.47)',
        background: enabled ? 'rgba(24,22,36,0.86)' : 'rgba(24,22,36,0.67)',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '0 16px',
        boxSizing: 'border-box',
        opacity: enabled ? 1 : 0.7,
        userSelect: 'none',
      }}
    >
      <Icon name="search" size={22} color="rgba(255,255,255,0.7)" />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: '16px',
          fontWeight: 600,
          color: text === '' ? 'rgba(255,255,255,0.54)' : '#FFFFFF',
        }}
      >
        {text === '' ? hint : text}
      </div>
    </div>
  );
}
