// The bottom bar's "Aquec. Vocal" button: it asks the maker's site for a
// warm-up session of this box and shows its QR code, or why there is none.
// The main screen's key handling presses it through its key while the
// keyboard selection is on it.
import type { Signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzVocalWarmupService, type VzVocalWarmupSession } from '../../core/warmup/vz-vocal-warmup-service.ts';
import { Icon } from '../icon.tsx';
import { VzProgressRing } from '../progress-ring.tsx';
import { vzRootNavigatorKey } from '../my-focus.ts';
import { _VocalWarmupFailureDialog, _VocalWarmupQrDialog } from './vocal-warmup-dialogs.tsx';

const NARROW_BAR = 760;
/** After the dialog closes, the OK that closed it must not reach the main screen. */
const AFTER_DIALOG_SUPPRESS_MS = 600;
const AFTER_DONE_SUPPRESS_MS = 1200;

export interface VocalWarmupButtonState {
  _openWarmupQr(): Promise<void>;
}

/** What lets the main screen's key handling reach the button while it is on screen. */
export interface VocalWarmupButtonKey {
  currentState: VocalWarmupButtonState | null;
}

export interface VocalWarmupButtonProps {
  /** The width of the bottom bar. */
  barWidth: number;
  /** The button holds the keyboard selection. */
  selected: Signal<boolean>;
  buttonKey: VocalWarmupButtonKey;
  /** Opens the system's Wi-Fi settings (the failure dialog's second button). */
  openWifiSettings: () => void;
}

export function _VocalWarmupButton({ barWidth, selected, buttonKey, openWifiSettings }: VocalWarmupButtonProps) {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const wifi = useRef(openWifiSettings);
  wifi.current = openWifiSettings;

  const state = useRef<VocalWarmupButtonState>({
    async _openWarmupQr() {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      const session = await VzVocalWarmupService.createSession();
      busyNow.current = false;
      if (!mounted.current) return;
      setBusy(false);
      await showWarmupDialog(session, selected, () => wifi.current());
      MenuQueueBridge.suppressMainKeyboard(AFTER_DIALOG_SUPPRESS_MS);
      selected.value = false;
    },
  }).current;

  useEffect(() => {
    mounted.current = true;
    buttonKey.currentState = state;
    return () => {
      mounted.current = false;
      if (buttonKey.currentState === state) buttonKey.currentState = null;
    };
  }, [buttonKey, state]);

  const lit = selected.value;
  return (
    <div
      class={lit ? 'vz-warmup-bar-button vz-warmup-bar-button-selected' : 'vz-warmup-bar-button'}
      data-busy={busy ? 'true' : 'false'}
      role="button"
      onClick={() => void state._openWarmupQr()}
      style={{
        width: `${barWidth < NARROW_BAR ? 86 : 132}px`,
        margin: '10px 6px',
        boxSizing: 'border-box',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '16px',
        background: 'linear-gradient(90deg, #6A2FC2, #9B4DEB)',
        border: lit ? '3px solid #FFD166' : '1px solid transparent',
        boxShadow: lit ? '0 0 16px rgba(255,209,102,0.55)' : 'none',
        transition: 'border 140ms ease-out, box-shadow 140ms ease-out',
        cursor: 'pointer',
        color: '#FFFFFF',
      }}
    >
      {busy ? <VzProgressRing class="vz-warmup-spinner" size={24} stroke={3} color="#FFFFFF" track="rgba(255,255,255,0.25)" /> : <Label />}
    </div>
  );
}

function Label() {
  return (
    <>
      <Icon name="mic" size={30} color="#FFFFFF" />
      <span
        class="vz-warmup-bar-label"
        style={{ fontSize: '13px', fontWeight: 900, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.15, maxHeight: '2.3em', overflow: 'hidden' }}
      >
        {VzI18n.t('Aquec. Vocal').replace(' ', '\n')}
      </span>
    </>
  );
}

/** The QR dialog for a session with an address, else the failure dialog; answers when it has closed. */
async function showWarmupDialog(session: VzVocalWarmupSession, selected: Signal<boolean>, openWifi: () => void): Promise<void> {
  const navigator = vzRootNavigatorKey.currentState;
  if (!navigator) return;
  if (session.hasQr) {
    const onDone = () => {
      MenuQueueBridge.suppressMainKeyboard(AFTER_DONE_SUPPRESS_MS);
      selected.value = false;
    };
    await navigator.showDialog(() => <_VocalWarmupQrDialog session={session} onDone={onDone} />);
    return;
  }
  await navigator.showDialog(() => <_VocalWarmupFailureDialog session={session} onWifi={openWifi} />);
}
