// The floating keyboard: a general text keyboard with letter, symbol, accent
// and digit pages, capitals and a hidden mode for secrets. Its keys are
// remote buttons that the app's arrow traversal moves between; the text is
// returned only by the done button. The typed text is never logged.
import { signal, type Signal } from '@preact/signals';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Focus } from '../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../platform/keys.ts';
import { useRoute, type VzNavigator } from '../platform/navigator.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { keyboardPanelStyle, keyboardTextBoxStyle } from './vz-keyboard-look.ts';
import { eraseLastCharacter, floatingKeyAction, floatingRows, insertCharacter, keyCharacter, obscuredText } from './vz-keyboard-rules.ts';
import { VzRemoteButton } from './vz-remote-button.tsx';

export interface FloatingKeyboardOptions {
  /** The title, already translated. */
  label: string;
  initialText: string;
  obscure: boolean;
  numericOnly: boolean;
}

/** Opens the keyboard over the current page: the typed text when done, nothing when closed otherwise. */
export function openFloatingKeyboard(navigator: VzNavigator, options: FloatingKeyboardOptions): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <_VzFloatingKeyboard {...options} />);
}

export class _VzFloatingKeyboardState {
  readonly text: Signal<string>;
  readonly upperCase = signal(false);
  readonly symbols = signal(false);
  readonly accents = signal(false);
  readonly revealed = signal(false);

  constructor(
    initialText: string,
    readonly numericOnly: boolean,
  ) {
    this.text = signal(initialText);
  }

  get rows(): readonly string[] {
    return floatingRows({ numericOnly: this.numericOnly, accents: this.accents.value, symbols: this.symbols.value });
  }

  insert(character: string): void {
    this.text.value = insertCharacter(this.text.value, character);
  }

  erase(): void {
    this.text.value = eraseLastCharacter(this.text.value);
  }

  toggleUpperCase(): void {
    this.upperCase.value = !this.upperCase.value;
  }

  toggleSymbols(): void {
    this.symbols.value = !this.symbols.value;
    this.accents.value = false;
  }

  toggleAccents(): void {
    this.accents.value = !this.accents.value;
  }

  /** The symbols button names the page it leads to. */
  get symbolsLabel(): string {
    return VzI18n.t(this.symbols.value ? 'Letras' : 'Símbolos');
  }

  /** So does the accents button: leaving the accents goes back to the symbols when they are on. */
  get accentsLabel(): string {
    if (!this.accents.value) return VzI18n.t('Acentos');
    return VzI18n.t(this.symbols.value ? 'Símbolos' : 'Letras');
  }

  toggleRevealed(): void {
    this.revealed.value = !this.revealed.value;
  }
}

export function _VzFloatingKeyboard({ label, initialText, obscure, numericOnly }: FloatingKeyboardOptions) {
  const route = useRoute();
  const state = useMemo(() => new _VzFloatingKeyboardState(initialText, numericOnly), []);
  const close = () => route.pop();
  const done = () => route.pop(state.text.value);

  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    const action = floatingKeyAction(e, numericOnly);
    if (!action) return 'ignored';
    if (action.kind === 'erase') state.erase();
    else if (action.kind === 'close') close();
    else state.insert(action.character);
    return 'handled';
  };

  return (
    <Focus onKeyEvent={onKeyEvent} class="vz-floating-keyboard" style={keyboardPanelStyle(650, '85%', 16)}>
      <div class="vz-floating-keyboard-label" style={{ fontSize: '20px', fontWeight: 800 }}>
        {label}
      </div>
      <_FloatingTextBox state={state} obscure={obscure} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {state.rows.map((row, r) => (
          <div key={r} class="vz-floating-keyboard-row" style={{ display: 'flex', gap: '6px' }}>
            {[...row].map((character, c) => {
              const shown = keyCharacter(character, state.upperCase.value);
              return (
                <VzRemoteButton
                  key={c}
                  padding={0}
                  autofocus={r === 0 && c === 0}
                  onPressed={() => state.insert(shown)}
                  style={{ flex: '1 1 0', minWidth: 0, height: '44px' }}
                >
                  <div
                    class="vz-key"
                    style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '20px', fontWeight: 700 }}
                  >
                    {shown}
                  </div>
                </VzRemoteButton>
              );
            })}
          </div>
        ))}
      </div>
      <_FloatingActions state={state} obscure={obscure} onCancel={close} onDone={done} />
    </Focus>
  );
}

/**
 * Two lines of the text; a longer text keeps its end in sight, where the
 * next character goes, and its start scrolls away above.
 */
function _FloatingTextBox({ state, obscure }: { state: _VzFloatingKeyboardState; obscure: boolean }) {
  const text = state.text.value;
  const hidden = obscure && !state.revealed.value;
  const hint = !hidden && text === '';
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [text, hidden]);
  // The lines scroll inside the box's padding, so a line scrolled away leaves no half of itself in sight.
  return (
    <div style={{ ...keyboardTextBoxStyle(hint), minHeight: '46px', fontSize: '18px', flex: 'none' }}>
      <div ref={box} class="vz-floating-keyboard-text" style={{ maxHeight: '2lh', overflowWrap: 'anywhere', overflow: 'hidden' }}>
        {hidden ? obscuredText(text) : hint ? VzI18n.t('Digite com as setas e OK') : text}
      </div>
    </div>
  );
}

interface FloatingActionsProps {
  state: _VzFloatingKeyboardState;
  obscure: boolean;
  onCancel: () => void;
  onDone: () => void;
}

function _FloatingActions({ state, obscure, onCancel, onDone }: FloatingActionsProps) {
  const pages = !state.numericOnly;
  const action = (key: string, label: string, onPressed: () => void) => (
    <VzRemoteButton key={key} padding={12} onPressed={onPressed}>
      <div class={`vz-action-${key}`} style={{ fontSize: '16px', fontWeight: 700, whiteSpace: 'nowrap' }}>
        {label}
      </div>
    </VzRemoteButton>
  );
  return (
    <div class="vz-floating-keyboard-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {pages && action('capitals', state.upperCase.value ? 'abc' : 'ABC', () => state.toggleUpperCase())}
      {pages && action('symbols', state.symbolsLabel, () => state.toggleSymbols())}
      {pages && action('accents', state.accentsLabel, () => state.toggleAccents())}
      {action('space', VzI18n.t('Espaço'), () => state.insert(' '))}
      {action('erase', VzI18n.t('⌫ Apagar'), () => state.erase())}
      {obscure && action('reveal', VzI18n.t(state.revealed.value ? 'Ocultar' : 'Mostrar'), () => state.toggleRevealed())}
      {action('cancel', VzI18n.t('Cancelar'), onCancel)}
      {action('done', VzI18n.t('✓ Concluir'), onDone)}
    </div>
  );
}
