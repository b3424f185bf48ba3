// The two dialogs that lead the operator to all-files access before a copy
// into the karaoke folder: the permission dialog and the return dialog. A
// tap outside does not close them; a back key answers no.
import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { isBackKey, isConfirmKey } from '../../platform/keys.ts';
import { useRoute, type VzNavigator } from '../../platform/navigator.tsx';
import { _PremiumGlass } from '../../ui/premium-chrome.tsx';

/**
 * `answer` is what the dialog returns when this button is chosen; `gold` only affects the colours.
 */
interface DialogButton {
  label: string;
  gold: boolean;
  answer: boolean;
}

/**
 * Shared body of both dialogs. Keys and taps end in the same `answer` call, which closes the route
 * with a boolean that the function that opened the dialog is awaiting.
 */
function _StorageDialog({ title, text, centred, buttons }: { title: string; text: string; centred: boolean; buttons: DialogButton[] }) {
  const route = useRoute();
  // The highlight starts on the last button, so the order of the array decides what a first OK
  // does: with "Cancelar" and "Abrir permissão" it starts at index 1, the consenting one. The
  // empty dependency list keeps the same signal across renders, so a redraw does not reset the
  // choice.
  const selected = useMemo(() => signal(buttons.length - 1), []);
  const answer = (yes: boolean) => route.pop(yes);
  return (
    <Focus
      autofocus
      class="vz-storage-dialog"
      style={{ width: '640px', maxWidth: '86vw' }}
      onKeyEvent={(e) => {
        // Anything but a fresh press is swallowed, so releasing or holding the OK key that led
        // here cannot confirm the dialog.
        if (e.kind !== 'down') return 'handled';
        // Back answers false even when no button carries that answer, as in the return dialog. The
        // arrows further down stop at the first and last button instead of wrapping round.
        if (isBackKey(e)) answer(false);
        else if (isConfirmKey(e)) answer(buttons[selected.value].answer);
        else if (e.logical === 'arrowLeft' || e.logical === 'numpad4') selected.value = Math.max(0, selected.value - 1);
        else if (e.logical === 'arrowRight' || e.logical === 'numpad6') selected.value = Math.min(buttons.length - 1, selected.value + 1);
        // Unknown keys count as handled too, which keeps them from acting on the page beneath
        // while the dialog is open.
        return 'handled';
      }}
    >
      <_PremiumGlass
        content={
          <div style={{ padding: '26px', display: 'flex', flexDirection: 'column', gap: '16px', color: '#FFFFFF' }}>
            <div style={{ fontSize: '22px', fontWeight: 900 }}>{title}</div>
            <div style={{ fontSize: '16px', color: 'rgba(255,255,255,0.8)', textAlign: centred ? 'center' : 'left', lineHeight: 1.4 }}>{text}</div>
            <div style={{ display: 'flex', gap: '14px' }}>
              {buttons.map((b, i) => (
                <div
                  key={b.label}
                  role="button"
                  class={selected.value === i ? 'vz-dialog-button vz-dialog-button-selected' : 'vz-dialog-button'}
                  onClick={() => answer(b.answer)}
                  style={{
                    flex: '1 1 0',
                    height: '48px',
                    borderRadius: '14px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 900,
                    cursor: 'pointer',
                    boxSizing: 'border-box',
                    background: b.gold ? '#FFD166' : 'transparent',
                    color: b.gold ? '#1A1230' : '#FFFFFF',
                    border: `${selected.value === i ? 2.4 : 1.2}px solid ${selected.value === i ? '#FFFFFF' : 'rgba(255,209,102,0.8)'}`,
                  }}
                >
                  {b.label}
                </div>
              ))}
            </div>
          </div>
        }
      />
    </Focus>
  );
}

/**
 * Asks before the system settings are opened; in the copy's all-files step a false here ends that
 * attempt without opening them. "Cancelar" comes first so that the highlight starts on "Abrir
 * permissão".
 */
export async function askAllFilesPermission(navigator: VzNavigator): Promise<boolean> {
  const yes = await navigator.showDialog<boolean>(
    () => (
      <_StorageDialog
        title={VzI18n.t('Permissão necessária para salvar no pendrive/cartão')}
        text={VzI18n.t(
          'Este Android não possui seletor de pasta compatível. Para mover automaticamente da pasta Download para a pasta karaoke do pendrive/cartão, ative “Permitir acesso a todos os arquivos” para o Vozmira e volte para continuar.',
        )}
        centred={false}
        buttons={[
          { label: VzI18n.t('Cancelar'), gold: false, answer: false },
          { label: VzI18n.t('Abrir permissão'), gold: true, answer: true },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  // Only an explicit true counts as consent; a dialog that closes without a value reads as a
  // refusal.
  return yes === true;
}

/**
 * Comes after the settings were opened, and a true lets the copy be tried a second time. It does
 * not check the grant itself: that shows when the second copy succeeds or fails. With a single
 * button, the back key is the way to answer no.
 */
export async function askReturnedFromPermission(navigator: VzNavigator): Promise<boolean> {
  const yes = await navigator.showDialog<boolean>(
    () => (
      <_StorageDialog
        title={VzI18n.t('Voltou da permissão?')}
        text={VzI18n.t('Depois de ativar o acesso a todos os arquivos, clique em Continuar para finalizar a cópia.')}
        centred
        buttons={[{ label: VzI18n.t('Continuar'), gold: true, answer: true }]}
      />
    ),
    { barrierDismissible: false },
  );
  return yes === true;
}
