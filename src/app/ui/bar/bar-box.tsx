// The frame the boxes of the main screen's bottom bar share.
import type { ComponentChildren, JSX } from 'preact';

export function BarBox({
  width,
  class: className,
  style,
  children,
}: {
  /**
   * Outer width in px. `catalogoWidget` passes `width / 2 - 15`, which is negative for widths
   * under 30, so it is clamped to 0: CSS drops a negative width.
   */
  width: number;
  class: string;
  /**
   * Spread last, so a caller's value replaces the frame's own: the credit box narrows the padding
   * this way.
   */
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}) {
  return (
    <div
      class={className}
      style={{
        width: `${Math.max(0, width)}px`,
        height: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        padding: '6px 14px',
        borderRadius: '16px',
        border: '1px solid rgba(175,145,255,0.41)',
        background: 'linear-gradient(to right, rgba(31,22,58,0.86), rgba(14,10,28,0.82))',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
