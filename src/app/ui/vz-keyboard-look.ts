// The look both on-screen keyboards share: the popup's panel and the box that
// shows the typed text, with the hint colour for an empty one.
import type { JSX } from 'preact';

/** A scrolling panel at most `width` wide (and never wider than the screen less 24) and `maxHeight` of it high. */
export function keyboardPanelStyle(width: number, maxHeight: string, padding: number): JSX.CSSProperties {
  return {
    width: `${width}px`,
    maxWidth: 'calc(100% - 24px)',
    maxHeight,
    overflowY: 'auto',
    padding: `${padding}px`,
    borderRadius: '22px',
    background: '#1A0F26',
    border: '1px solid #75538E',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.6)',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
  };
}

export function keyboardTextBoxStyle(showsHint: boolean): JSX.CSSProperties {
  return {
    padding: '10px 14px',
    borderRadius: '12px',
    background: '#0F0818',
    border: '1px solid #4A3360',
    color: showsHint ? 'rgba(255, 255, 255, 0.45)' : '#FFFFFF',
  };
}
