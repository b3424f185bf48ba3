// The language chooser: one button per language, two to a row, in the order
// of the language list. The buttons are ordinary traversable controls, so the
// app-wide key handling moves between them with the arrows and presses them
// with OK; a press closes the dialog with that button's code, and the back
// keys close it with nothing.
import { useEffect, useMemo } from 'preact/hooks';
import { Focus, FocusNode, focusHighlightVisible } from '../../platform/focus.tsx';
import { useRoute, type VzNavigator } from '../../platform/navigator.tsx';
import type { VzLanguage } from './vz-languages.ts';

export interface VzLanguageDialogProps {
  languages: readonly VzLanguage[];
  /** The language in use: its button is highlighted and takes the focus first. */
  currentCode: string;
  /** Already translated. */
  title: string;
}

/** Shows the chooser; resolves with the code picked, or undefined when it was closed without one. */
export function showVzLanguageDialog(navigator: VzNavigator, props: () => VzLanguageDialogProps): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <VzLanguageDialog {...props()} />);
}

export function VzLanguageDialog({ languages, currentCode, title }: VzLanguageDialogProps) {
  const route = useRoute();
  return (
    <div
      class="vz-language-dialog"
      role="dialog"
      aria-label={title}
      style={{
        background: '#1C1133',
        borderRadius: '24px',
        padding: '24px',
        boxShadow: '0 18px 48px rgba(0,0,0,0.6)',
        border: '1px solid rgba(174,145,255,0.25)',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: '24px', fontWeight: 800, marginBottom: '20px' }}>{title}</div>
      <div style={{ width: '520px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {languages.map((language) => (
          <_LanguageButton key={language.code} language={language} current={language.code === currentCode} onTap={() => route.pop(language.code)} />
        ))}
      </div>
    </div>
  );
}

interface LanguageButtonProps {
  language: VzLanguage;
  current: boolean;
  onTap: () => void;
}

function _LanguageButton({ language, current, onTap }: LanguageButtonProps) {
  const node = useMemo(() => new FocusNode(`language ${language.code}`), [language.code]);
  useEffect(() => () => node.dispose(), [node]);
  const focused = node.focused.value && focusHighlightVisible.value;
  // The press of OK arrives as a click on the focused control and bubbles up to here, as a tap does.
  return (
    <div data-vz-language={language.code} onClick={onTap} style={{ aspectRatio: '4.5', minWidth: 0 }}>
      <Focus
        node={node}
        traversable
        numericArrows
        autofocus={current}
        class={focused ? 'vz-language-button vz-focused' : 'vz-language-button'}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          borderRadius: '14px',
          cursor: 'pointer',
          // The flag always comes first, on the left, whatever the page's direction.
          direction: 'ltr',
          background: current ? '#6A3FD8' : focused ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.05)',
          border: current ? '2px solid #FFC93C' : '2px solid rgba(255,255,255,0.16)',
          boxShadow: focused ? '0 0 0 3px #FFFFFF, 0 0 18px rgba(174,145,255,0.8)' : 'none',
          transform: focused ? 'scale(1.03)' : 'none',
        }}
      >
        <span
          class="vz-language-label"
          style={{ color: '#FFFFFF', fontSize: '18px', fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}
        >
          {`${language.flag}  ${language.nativeName}`}
        </span>
      </Focus>
    </div>
  );
}
