// The update dialog: a badge and title, the message, the download's progress
// while it runs, and two buttons driven by the remote. Its state and keys are
// _VzUpdateDialogState. The settings page opens it to check; the main
// screen's update notice opens it with `startImmediately`.
import { useEffect, useMemo } from 'preact/hooks';
import { Focus, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import type { VzNavigator } from '../../platform/navigator.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../icon.tsx';
import { _VzActionButton, _VzDialogShell } from '../pickers/vz-dialog-parts.tsx';
import { _VzUpdateDialogState, type VzUpdateDialogFields } from './vz-update-dialog-state.ts';

/** Opens the dialog over the navigator's top page and returns at once; a tap outside does not close it. */
export function autoUpdate(navigator: VzNavigator, { startImmediately = false }: { startImmediately?: boolean } = {}): void {
  // Filled in by the dialog's `onState` while it renders. Until then it is null, and a back
  // request is answered with false, as for a dialog that is not busy.
  let state: _VzUpdateDialogState | null = null;
  void navigator.showDialog(() => <VzUpdateDialog startImmediately={startImmediately} onState={(s) => (state = s)} />, {
    barrierDismissible: false,
    // Asked at the moment of the request, so it sees the current fields and not those of the
    // opening. A new state starts with `checking` true, so back is already held during the first
    // check.
    onBackRequest: () => state?.busy ?? false,
  });
}

/**
 * Ties one `_VzUpdateDialogState` to the life of the dialog: made on the first render, started
 * after it, disposed on removal. The component holds no state of its own.
 */
function VzUpdateDialog({ startImmediately, onState }: { startImmediately: boolean; onState: (state: _VzUpdateDialogState) => void }) {
  const route = useRoute();
  // The empty dependency list keeps one state over all redraws. A second one would begin again
  // with `checking` true, and the running check would write into an object nobody draws.
  // `startImmediately` therefore counts only as it was on the first render.
  const state = useMemo(() => new _VzUpdateDialogState(startImmediately, () => route.pop()), []);
  // Runs on each render, and passes the same object each time. Doing it here rather than in an
  // effect gives `autoUpdate` the state before the check begins.
  onState(state);
  useFocusAfterFirstFrame(state.focusNode);
  // `start` is not awaited, as the dialog is drawn from the fields while it runs. The cleanup
  // marks the state as closed, so an answer that comes later changes no field.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Reading the signal here subscribes the dialog: `set` replaces the whole fields object, and
  // each replacement redraws it.
  const f = state.fields.value;
  const busy = state.busy;
  // The bar outlives the busy time once there was progress: after an installation `progress` stays
  // 1 and shows 100%. `updateAvailable` is false by then, so the action button is disabled and
  // only closing remains.
  return (
    <_VzDialogShell maxWidth={520}>
      <Focus node={state.focusNode} autofocus onKeyEvent={(e) => state.onKeyEvent(e)}>
        <div class="vz-update-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px', padding: '6px' }}>
          <Header fields={f} />
          <div
            class="vz-update-message"
            style={{ fontSize: '17px', lineHeight: 1.45, textAlign: 'center', whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.9)' }}
          >
            {f.message ?? VzI18n.t('Uma nova versão do Vozmira está pronta para instalação.\n\nDeseja atualizar agora?')}
          </div>
          {(busy || f.progress > 0) && <Progress progress={f.progress} />}
          <div style={{ display: 'flex', gap: '14px' }}>
            <Button index={0} state={state} label={f.updateAvailable ? 'DEPOIS' : 'FECHAR'} icon="close" disabled={busy} />
            <Button
              index={1}
              state={state}
              label={busy ? 'AGUARDE...' : f.checkFailed ? 'TENTAR NOVAMENTE' : 'ATUALIZAR'}
              icon="system_update"
              primary
              disabled={busy || !(f.checkFailed || f.updateAvailable)}
            />
          </div>
        </div>
      </Focus>
    </_VzDialogShell>
  );
}

function Header({ fields }: { fields: VzUpdateDialogFields }) {
  // Error is tested before success because both can be set: a 'success' report after the download
  // sets `success`, and an installation that then fails adds `error` without clearing it.
  const icon = fields.error ? 'error' : fields.success ? 'check' : 'system_update';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <div
        class="vz-update-badge"
        data-icon-state={icon}
        style={{
          width: '54px',
          height: '54px',
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: fields.error ? 'linear-gradient(135deg, #FF6B6B, #B3261E)' : 'linear-gradient(135deg, #8E6CFF, #4B2FC2)',
          boxShadow: '0 0 18px rgba(142,108,255,0.5)',
        }}
      >
        <Icon name={icon} size={30} />
      </div>
      <div class="vz-dialog-title" style={{ fontSize: '24px', fontWeight: 800, letterSpacing: '0.5px' }}>
        {VzI18n.t('ATUALIZAÇÃO VOZMIRA')}
      </div>
    </div>
  );
}

function Progress({ progress }: { progress: number }) {
  // Back from the fraction to whole percent. Rounding matters: a report of 57 is stored as 0.57,
  // and 0.57 * 100 gives 56.99999999999999, which would otherwise be shown.
  const percent = Math.min(100, Math.max(0, Math.round(progress * 100)));
  // Zero stands for an amount not known yet: a strip of 40% width sweeps along, the text asks to
  // wait, and `aria-valuenow` is left out. A reported 0% looks the same.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'center' }}>
      <div
        class="vz-update-progress"
        role="progressbar"
        aria-valuenow={progress > 0 ? percent : undefined}
        style={{ width: '100%', height: '10px', borderRadius: '5px', overflow: 'hidden', background: 'rgba(255,255,255,0.12)' }}
      >
        <div
          class="vz-update-progress-fill"
          style={
            progress > 0
              ? { width: `${percent}%`, height: '100%', background: 'linear-gradient(90deg, #F5C542, #9A7BFF)', transition: 'width 200ms linear' }
              : {
                  width: '40%',
                  height: '100%',
                  background: 'linear-gradient(90deg, #F5C542, #9A7BFF)',
                  animation: 'vz-progress-sweep 1.2s ease-in-out infinite',
                }
          }
        />
      </div>
      <div class="vz-update-percent" style={{ fontSize: '15px', fontWeight: 700, color: 'rgba(255,255,255,0.8)' }}>
        {progress > 0 ? `${percent}%` : 'Aguarde...'}
      </div>
    </div>
  );
}

interface ButtonProps {
  /**
   * Compared with `selected` for the highlight and passed to `press`, so 0 must stay the close
   * button and 1 the action button.
   */
  index: 0 | 1;
  state: _VzUpdateDialogState;
  label: string;
  icon: 'close' | 'system_update';
  primary?: boolean;
  /**
   * Stops taps and dims the button, but keys do not pass through here; `press` makes its own
   * checks for them.
   */
  disabled: boolean;
}

/** The button texts are shown as written, in every language. */
function Button({ index, state, label, icon, primary, disabled }: ButtonProps) {
  return (
    <div
      class="vz-update-button"
      data-disabled={disabled ? 'true' : undefined}
      style={{ flex: '1 1 0', minWidth: 0, opacity: disabled ? 0.5 : 1, pointerEvents: disabled ? 'none' : undefined }}
    >
      <_VzActionButton label={label} icon={icon} primary={primary} selected={state.fields.value.selected === index} onTap={() => state.press(index)} />
    </div>
  );
}
