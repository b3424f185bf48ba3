// The frame every battle page shares: the menu pages' chrome, the page's
// key scope (arrows and 8, 2, 4, 6 move among its controls) and the back key
// that closes it.
import type { ComponentChildren } from 'preact';
import { Focus } from '../platform/focus.tsx';
import { isBackKey } from '../platform/keys.ts';
import { _PremiumBackground, _PremiumPageFrame } from '../ui/premium-chrome.tsx';

export interface BattlePageProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** Whether the page itself takes the focus: only when none of its controls does, as its keys still pass through it. */
  takesFocus?: boolean;
  children: ComponentChildren;
}

export function BattlePage({ title, subtitle, onBack, takesFocus = false, children }: BattlePageProps) {
  return (
    <Focus
      autofocus={takesFocus}
      numericArrows
      style={{ position: 'absolute', inset: 0 }}
      onKeyEvent={(e) => {
        if (!isBackKey(e)) return 'ignored';
        if (e.kind === 'down') onBack();
        return 'handled';
      }}
    >
      <_PremiumBackground />
      <_PremiumPageFrame title={title} subtitle={subtitle} body={children} onBack={onBack} />
    </Focus>
  );
}

export const battleText = { gold: '#FFD66B', cyan: '#6CFFCF', rose: '#FF598B', dim: 'rgba(255,255,255,0.6)' };
