// The mini search keyboard: a compact upper-case keyboard for search texts.
// Its selected key is a cursor that its own key handler moves over the key
// grid; OK presses the selected key, and the "OK" key returns the text.
import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../platform/keys.ts';
import { useRoute, type VzNavigator } from '../platform/navigator.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { keyboardPanelStyle, keyboardTextBoxStyle } from './vz-keyboard-look.ts';
import { MINI_KEYS, eraseLastCharacter, miniKeyAction, nearestMiniKey } from './vz-keyboard-rules.ts';
import { MINI_CLEAR, MINI_ERASE, MINI_KEY_ROWS, MINI_OK, MINI_SPACE, MINI_SPECIAL_WIDTHS } from './vz-keyboard-tables.ts';

/** Opens the keyboard over the current page: the text as typed when confirmed (possibly empty), nothing when closed. */
export function openMiniSearchKeyboard(navigator: VzNavigator, title: string, initialText: string): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <_MiniSearchKeyboardDialog title={title} initialText={initialText} />);
}

/**
 * Holds the text and the cursor of one open dialog. Taps and the confirm key both end in pressKey,
 * while hardware letters, clear and close act directly from onKeyEvent and leave the cursor where
 * it is.
 */
export class _MiniSearchKeyboardState {
  readonly value = signal('');
  /**
   * An index into keys, counted across rows; 0 is the key 1 at the top left.
   */
  readonly selectedIndex = signal(0);
  readonly focusNode = new FocusNode('mini search keyboard');
  readonly keys = MINI_KEYS;

  constructor(
    initialText: string,
    private readonly close: (result?: string) => void,
  ) {
    this.value.value = initialText;
  }

  /** Presses a key: a tap selects it first, OK presses the selected one. */
  pressKey(index: number = this.selectedIndex.value): void {
    // Moving the cursor to a tapped key makes the next arrow start from there.
    this.selectedIndex.value = index;
    const label = this.keys[index].label;
    // Special keys are matched by label and the last branch types the label itself, so a new
    // special key in the table needs its own branch here or its name lands in the text.
    if (label === MINI_SPACE) this.value.value += ' ';
    else if (label === MINI_ERASE) this.value.value = eraseLastCharacter(this.value.value);
    else if (label === MINI_CLEAR) this.value.value = '';
    else if (label === MINI_OK) this.close(this.value.value);
    else this.value.value += label;
  }

  /** Sees every key first; only presses act, and repeats and releases of its keys go nowhere else. */
  onKeyEvent(e: VzKeyEvent): KeyResult {
    // The action is worked out before the event kind is checked, so repeats and releases of this
    // keyboard's keys are swallowed too. Holding Right therefore moves the cursor one key, and the
    // repeats don't leak to other handlers.
    const action = miniKeyAction(e);
    if (!action) return 'ignored';
    if (e.kind !== 'down') return 'handled';
    switch (action.kind) {
      case 'press':
        this.pressKey();
        break;
      case 'close':
        // Called without a result, so the caller gets undefined and can tell closing from
        // confirming an empty text.
        this.close();
        break;
      case 'clear':
        this.value.value = '';
        break;
      case 'append':
        this.value.value += action.text;
        break;
      case 'move':
        this.selectedIndex.value = nearestMiniKey(this.selectedIndex.value, action.dx, action.dy, this.keys);
        break;
    }
    return 'handled';
  }

  dispose(): void {
    this.focusNode.dispose();
  }
}

export function _MiniSearchKeyboardDialog({ title, initialText }: { title: string; initialText: string }) {
  const route = useRoute();
  // Built once per dialog: the empty dependency list keeps text and cursor across renders, and a
  // later change of initialText has no effect.
  const state = useMemo(() => new _MiniSearchKeyboardState(initialText, (result) => route.pop(result)), []);
  // Releases the focus node when the dialog unmounts.
  useEffect(() => () => state.dispose(), [state]);
  useFocusAfterFirstFrame(state.focusNode);
  const value = state.value.value;
  // Starts again at 0 on each render and counts in the same row order as MINI_KEYS, so the numbers
  // match selectedIndex: Q is 10, and OK, the last key, is 39.
  let index = 0;
  return (
    <Focus
      node={state.focusNode}
      autofocus
      onKeyEvent={(e) => state.onKeyEvent(e)}
      class="vz-mini-keyboard"
      style={{ ...keyboardPanelStyle(680, '78%', 18), alignItems: 'center' }}
    >
      <div class="vz-mini-keyboard-title" style={{ fontSize: '22px', fontWeight: 900, letterSpacing: '1px', alignSelf: 'stretch' }}>
        {title}
      </div>
      <div
        class="vz-mini-keyboard-value"
        style={{
          ...keyboardTextBoxStyle(value === ''),
          alignSelf: 'stretch',
          fontSize: '20px',
          fontWeight: 700,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value === '' ? VzI18n.t('Digite para buscar...') : value}
      </div>
      {MINI_KEY_ROWS.map((labels, row) => (
        <div key={row} class="vz-mini-keyboard-row" style={{ display: 'flex', justifyContent: 'center', gap: '6px' }}>
          {labels.map((label) => {
            // Copied into a constant for the tap handler; a closure over index itself would see
            // its final value, 40, for every key.
            const keyIndex = index++;
            return (
              <_MiniKey
                key={keyIndex}
                label={label}
                width={MINI_SPECIAL_WIDTHS[label] ?? 44}
                selected={state.selectedIndex.value === keyIndex}
                onTap={() => state.pressKey(keyIndex)}
              />
            );
          })}
        </div>
      ))}
    </Focus>
  );
}

/**
 * A plain div rather than a focusable button, since the highlight follows selectedIndex and not
 * the focus. Preventing the mousedown default keeps a click from taking the focus off the dialog's
 * node, which receives the keys.
 */
function _MiniKey({ label, width, selected, onTap }: { label: string; width: number; selected: boolean; onTap: () => void }) {
  return (
    <div
      class={selected ? 'vz-mini-key vz-mini-key-selected' : 'vz-mini-key'}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        width: `${width}px`,
        height: '38px',
        flex: 'none',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: label.length > 1 ? '13px' : '17px',
        fontWeight: 800,
        cursor: 'pointer',
        background: selected ? '#92611F' : '#291738',
        border: selected ? '2px solid #FFFFFF' : '1px solid #4A3360',
      }}
    >
      {label}
    </div>
  );
}
