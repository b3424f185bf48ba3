// The casino's dark look for its dialogs and game screens, as style values.
import type { JSX } from 'preact';

export const AppTheme = {
  primary: '#B65CFF',
  secondary: '#FF9B42',
  surface: '#151B2F',
  ground: '#090A16',
  focus: '#FFD166',
  text: '#F2F5FF',
  textMedium: '#ADB8D6',
  /** A card of the casino. */
  card: {
    background: '#151B2F',
    borderRadius: '22px',
    border: '1.5px solid #2D3350',
    boxShadow: '0 6px 12px rgba(0,0,0,0.45)',
  } satisfies JSX.CSSProperties,
  /** A filled input field; `inputFocused` is laid over it while it has the focus. */
  input: { background: '#1D2642', borderRadius: '16px', border: '1px solid #2E3A63' } satisfies JSX.CSSProperties,
  inputFocused: { border: '2px solid #FFFFFF' } satisfies JSX.CSSProperties,
  /** What a button gets while the remote's focus is on it. */
  remoteFocused: { border: '3px solid #FFD166', background: 'rgba(199, 145, 43, 0.67)' } satisfies JSX.CSSProperties,
  neonPanel: {
    borderRadius: '22px',
    border: '1.5px solid #3A456B',
    boxShadow: '0 10px 18px rgba(0,0,0,0.4)',
    background: 'linear-gradient(135deg, #171D32, #0E1326)',
  } satisfies JSX.CSSProperties,
};
