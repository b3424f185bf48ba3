// The search box of the menu's song pages. It never takes typing: a tap opens
// the mini search keyboard, whose text replaces the page's search text. The
// OK or back press that closed the keyboard ends with a key-up here, which the
// field swallows so that it does not act on the page as well.
import { useEffect, useMemo } from 'preact/hooks';
import { Focus, FocusNode } from '../../platform/focus.tsx';
import { isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { useRoute, type RouteEntry } from '../../platform/navigator.tsx';
import type { TextEditingController } from '../../platform/text-controller.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { openMiniSearchKeyboard } from '../../ui/vz-mini-search-keyboard.tsx';
import { Icon } from '../../ui/icon.tsx';

export interface PremiumSearchFieldProps {
  controller: TextEditingController;
  /** Already translated. */
  hint: string;
  enabled: boolean;
}

export class _PremiumSearchFieldState {
  readonly _focusNode = new FocusNode('premium search field');
  _keyboardOpen = false;
  _swallowOkKeyUp = false;
  _swallowBackKeyUp = false;
  enabled = false;
  private mounted = true;

  constructor(
    private readonly controller: TextEditingController,
    private readonly route: RouteEntry,
  ) {}

  onKeyEvent(e: VzKeyEvent): KeyResult {
    if (this._keyboardOpen) return 'handled';
    const back = isFieldBackKey(e);
    if (e.kind === 'up') {
      if (isConfirmKey(e) && this._swallowOkKeyUp) {
        this._swallowOkKeyUp = false;
        return 'handled';
      }
      if (back && this._swallowBackKeyUp) {
        this._swallowBackKeyUp = false;
        return 'handled';
      }
    }
    if (e.kind !== 'down') return 'ignored';
    if (isConfirmKey(e)) void this._openMiniKeyboard();
    else if (back) this.route.pop();
    else return 'ignored';
    return 'handled';
  }

  async _openMiniKeyboard(): Promise<void> {
    if (!this.enabled || this._keyboardOpen) return;
    this._keyboardOpen = true;
    const text = await openMiniSearchKeyboard(this.route.navigator, VzI18n.t('BUSCAR'), this.controller.text);
    this._keyboardOpen = false;
    if (!this.mounted) return;
    if (text !== undefined) this.controller.text = text;
    this._swallowOkKeyUp = true;
    this._swallowBackKeyUp = true;
    this._focusNode.requestFocus();
  }

  dispose(): void {
    this.mounted = false;
    this._focusNode.dispose();
  }
}

function isFieldBackKey(e: VzKeyEvent): boolean {
  return e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack' || e.logical === 'backspace';
}

export function _PremiumSearchField({ controller, hint, enabled }: PremiumSearchFieldProps) {
  const route = useRoute();
  const state = useMemo(() => new _PremiumSearchFieldState(controller, route), [controller]);
  useEffect(() => () => state.dispose(), [state]);
  state.enabled = enabled;
  const text = controller.value.value;
  return (
    <Focus node={state._focusNode} onKeyEvent={(e) => state.onKeyEvent(e)} class="vz-premium-search" style={{ flex: 'none' }}>
      <div
        role="button"
        aria-disabled={enabled ? undefined : 'true'}
        onClick={() => void state._openMiniKeyboard()}
        style={{
          height: '56px',
          boxSizing: 'border-box',
          borderRadius: '14px',
          border: '1.2px solid rgba(143,92,255,0.47)',
          background: enabled ? 'rgba(24,22,36,0.86)' : 'rgba(24,22,36,0.67)',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '0 16px',
          cursor: enabled ? 'pointer' : 'default',
          userSelect: 'none',
        }}
      >
        <Icon name="search" size={22} color="rgba(255,255,255,0.7)" />
        <div
          class="vz-premium-search-text"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            whiteSpace: 'pre',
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
    </Focus>
  );
}
