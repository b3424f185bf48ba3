// The casino games' focusable button: OK, Select, game button A or Space
// press it, the arrows pass on to move the focus. It is never disabled: the
// operation it calls decides what a press does.
import type { ComponentChildren } from 'preact';
import { Focus, FocusNode, focusHighlightVisible } from '../../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { useRef } from 'preact/hooks';

const BASE = {
  borderRadius: '16px',
  borderStyle: 'solid',
  cursor: 'pointer',
  transition: 'background 120ms ease-out, border-color 120ms ease-out, box-shadow 120ms ease-out',
};
const FOCUSED = {
  borderWidth: '3px',
  borderColor: '#FFD166',
  background: 'linear-gradient(#8D6022, #603B15)',
  boxShadow: '0 0 16px rgba(255, 209, 102, 0.55)',
  color: '#fff',
};
const NORMAL = { borderWidth: '1.5px', borderColor: '#33436B', background: 'linear-gradient(#1C2540, #10182E)', boxShadow: 'none', color: '#fff' };
const PRIMARY = { ...NORMAL, background: 'linear-gradient(#FFB454, #FF7A59)', color: '#1A1020' };
// The padding gives back what the thicker focused border takes, so the button does not grow.
const FACE = { display: 'flex', alignItems: 'center', gap: '10px', fontWeight: 700, letterSpacing: '1.1px', whiteSpace: 'nowrap' } as const;

const PRESS_KEYS = new Set(['enter', 'numpadEnter', 'select', 'gameButtonA', 'space']);

export interface ArcadeButtonProps {
  label: string;
  onPressed: () => void;
  icon: ComponentChildren;
  primary?: boolean;
  focusNode?: FocusNode;
  id?: string;
}

export function ArcadeButton({ label, onPressed, icon, primary = false, focusNode, id }: ArcadeButtonProps) {
  const own = useRef<FocusNode | null>(null);
  const node = focusNode ?? (own.current ??= new FocusNode('arcade button'));
  const focused = node.focused.value && focusHighlightVisible.value;
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'down' || !PRESS_KEYS.has(e.logical)) return 'ignored';
    onPressed();
    return 'handled';
  };
  const look = focused ? FOCUSED : primary ? PRIMARY : NORMAL;
  return (
    <Focus node={node} traversable activatesItself onKeyEvent={onKeyEvent} style={{ ...BASE, ...look }}>
      <div data-testid={id} onClick={onPressed} style={{ ...FACE, padding: focused ? '12.5px 20.5px' : '14px 22px' }}>
        <span style={{ fontSize: '18px', lineHeight: 1 }}>{icon}</span>
        <span>{label}</span>
      </div>
    </Focus>
  );
}
