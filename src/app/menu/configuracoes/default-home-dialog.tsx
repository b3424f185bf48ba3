// The dialog before the box's home app is set: what the operator will see,
// then "Cancelar" or "Continuar" (lit when it opens). Closing it any other
// way answers no.
import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { isBackKey, isConfirmKey } from '../../platform/keys.ts';
import { useRoute, type VzNavigator } from '../../platform/navigator.tsx';
import { _VzActionButton, _VzDialogShell } from '../../ui/pickers/vz-dialog-parts.tsx';

/**
 * Settles when the dialog's route closes. Comparing with true turns a close that carries no value
 * into false, so only an explicit yes lets the caller go on.
 */
export async function showDefaultHomeDialog(navigator: VzNavigator): Promise<boolean> {
  return (await navigator.showDialog<boolean>(() => <DefaultHomeDialog />)) === true;
}

function DefaultHomeDialog() {
  const route = useRoute();
  // 0 is "Cancelar" and 1 is "Continuar". The signal is made once, so the choice survives redraws,
  // and it starts at 1.
  const selected = useMemo(() => signal(1), []);
  // The value given to pop is what showDialog resolves with; buttons and keys both answer through
  // here.
  const answer = (yes: boolean) => route.pop(yes);
  return (
    <_VzDialogShell maxWidth={620}>
      <Focus
        autofocus
        class="vz-default-home-dialog"
        onKeyEvent={(e) => {
          // Only a press acts. Other key events are claimed without effect, so letting go of the
          // key that opened the dialog does not answer it.
          if (e.kind !== 'down') return 'handled';
          // Back answers no whichever button is lit, while confirm answers by the light: true at
          // 1, false at 0. The arrows set a fixed side and do not toggle, so pressing left twice
          // stays on "Cancelar".
          if (isBackKey(e)) answer(false);
          else if (isConfirmKey(e)) answer(selected.value === 1);
          else if (e.logical === 'arrowLeft' || e.logical === 'numpad4') selected.value = 0;
          else if (e.logical === 'arrowRight' || e.logical === 'numpad6') selected.value = 1;
          // Keys with no meaning here are claimed too, so the dialog lets none through unanswered.
          return 'handled';
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '8px' }}>
          <div class="vz-dialog-title" style={{ fontSize: '24px', fontWeight: 800 }}>
            {VzI18n.t('Sistema principal')}
          </div>
          <div style={{ fontSize: '16px', lineHeight: 1.45, whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.88)' }}>
            {[
              VzI18n.t('Na próxima tela, selecione o Vozmira 2 como aplicativo de início padrão. Se aparecer a opção, escolha SEMPRE.'),
              VzI18n.t(
                'Mesmo se outro aplicativo estiver marcado como SEMPRE, troque o App de início para Vozmira 2. Se o Android mostrar os detalhes do aplicativo anterior, limpe os padrões dele e pressione HOME para escolher Vozmira 2 > SEMPRE.',
              ),
              VzI18n.t('Isso define qual sistema abre ao ligar o aparelho ou pressionar HOME.'),
            ].join('\n\n')}
          </div>
          <div style={{ display: 'flex', gap: '14px', justifyContent: 'flex-end' }}>
            <_VzActionButton label={VzI18n.t('Cancelar')} icon="close" selected={selected.value === 0} onTap={() => answer(false)} />
            <_VzActionButton label={VzI18n.t('Continuar')} icon="check" primary selected={selected.value === 1} onTap={() => answer(true)} />
          </div>
        </div>
      </Focus>
    </_VzDialogShell>
  );
}
