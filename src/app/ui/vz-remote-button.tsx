// A button made for the remote: OK presses it, and it shows plainly when it
// holds the focus. Touch works on it as well.
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Focus, FocusNode, focusHighlightVisible } from '../platform/focus.tsx';
import type { VzKeyEvent, KeyResult } from '../platform/keys.ts';

/** Space inside a button's border: one value for every side, [vertical, horizontal], or [top, right, bottom, left]. */
export type Insets = number | readonly [number, number] | readonly [number, number, number, number];

export interface VzRemoteButtonProps {
  children: ComponentChildren;
  /** None makes the button disabled: it takes no focus, no key and no tap. */
  onPressed?: (() => void) | null;
  autofocus?: boolean;
  padding: Insets;
  focusNode?: FocusNode;
  /** The button's place in its layout (width, flex, margins). */
  style?: JSX.CSSProperties;
}

/** The keypad's Enter is left out: the screens around a button keep it for themselves. */
const ACTIVATION_KEYS = new Set(['enter', 'select', 'space']);

const FOCUSED_BORDER = 3;
const RESTING_BORDER = 1.5;

export function VzRemoteButton({ children, onPressed = null, autofocus = false, padding, focusNode, style }: VzRemoteButtonProps) {
  const own = useRef<FocusNode | null>(null);
  const node = focusNode ?? (own.current ??= new FocusNode('remote button'));
  const press = useRef(onPressed);
  press.current = onPressed;
  // The activation key pressed down on this button, whose repeats press it again.
  const held = useRef<string | null>(null);
  const enabled = onPressed !== null;
  const focused = enabled && node.focused.value && focusHighlightVisible.value;

  useEffect(
    () =>
      node.focused.subscribe((hasFocus) => {
        if (!hasFocus) held.current = null;
      }),
    [node],
  );
  useEffect(() => () => own.current?.dispose(), []);

  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (!ACTIVATION_KEYS.has(e.logical)) return 'ignored';
    if (e.kind === 'up') {
      held.current = null;
      return 'ignored';
    }
    // A repeat of a key pressed elsewhere (OK held while a popup opened or
    // closed under it) carries on that press, not this button's.
    if (e.kind === 'down') held.current = e.logical;
    if (held.current === e.logical) press.current?.();
    return 'handled';
  };

  const border = focused ? FOCUSED_BORDER : RESTING_BORDER;
  return (
    <Focus
      node={node}
      autofocus={autofocus && enabled}
      traversable
      canRequestFocus={enabled}
      activatesItself
      onKeyEvent={onKeyEvent}
      onClick={() => press.current?.()}
      class={enabled ? 'vz-remote-button' : 'vz-remote-button vz-remote-button-disabled'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '16px',
        borderStyle: 'solid',
        borderWidth: `${border}px`,
        borderColor: focused ? '#FFD166' : '#75538E',
        background: focused ? '#92611F' : '#291738',
        boxShadow: focused ? '0 0 16px rgba(255, 209, 102, 0.4)' : 'none',
        // The padding gives back what the border takes, so a focused button neither grows nor moves its content.
        padding: insetsCss(padding, FOCUSED_BORDER - border),
        transition: 'background-color 120ms, border-color 120ms, border-width 120ms, box-shadow 120ms, padding 120ms',
        color: enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {/* The surface that takes taps never takes the focus: a tap leaves the focus where the remote put it. */}
      <div class="vz-remote-button-surface" onMouseDown={(e) => e.preventDefault()} style={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }} />
      <div style={{ position: 'relative', pointerEvents: 'none', height: '100%' }}>{children}</div>
    </Focus>
  );
}

function insetsCss(insets: Insets, extra: number): string {
  const sides = typeof insets === 'number' ? [insets, insets, insets, insets] : insets.length === 2 ? [insets[0], insets[1], insets[0], insets[1]] : insets;
  return sides.map((side) => `${side + extra}px`).join(' ');
}
