// The question before the safe shutdown: "Cancelar" or "Confirmar", chosen
// with left and right (the selection starts on "Confirmar") and OK.
import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import { directionOf, isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { useRoute, type VzNavigator } from '../../platform/navigator.tsx';
import { assetUrl } from '../../platform/assets.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon, type IconName } from '../../ui/icon.tsx';

/** Asks, and opens the safe shutdown page when confirmed while the menu is still shown. */
export async function _confirmShutdown(navigator: VzNavigator, menuShown: () => boolean): Promise<void> {
  // The dialog's answer is the value given to route.pop, so this waits until a button or key
  // closes it.
  const confirmed = await navigator.showDialog<boolean>(() => <_ShutdownConfirmDialog />);
  // The strict comparison lets only an explicit yes through; false or a missing result opens
  // nothing. menuShown is asked after the wait, because the menu may have gone while the question
  // was open.
  if (confirmed === true && menuShown()) void navigator.pushNamed('desligar');
}

/**
 * Holds the selection and turns keys into an answer, apart from the drawing. It reaches the
 * navigator only through the close callback, which gets true for confirm and false for cancel.
 */
export class _ShutdownConfirmDialogState {
  readonly focusNode = new FocusNode('shutdown confirm');
  /** 0 "Cancelar", 1 "Confirmar". */
  readonly selection = signal(1);

  constructor(private readonly close: (confirmed: boolean) => void) {}

  /**
   * Acts on key-down alone, so the release of a key doesn't act a second time. Back keys answer
   * false whatever is selected. Left and right both flip the selection with 1 - value, so it wraps
   * at either end: from 1, left gives 0, and left again gives 1. OK or space then answers true
   * just when the selection is 1. Other keys are reported as ignored.
   */
  _handleKey(e: VzKeyEvent): KeyResult {
    if (e.kind !== 'down') return 'ignored';
    if (e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack' || e.logical === 'backspace') this.close(false);
    else if (isLeftOrRight(e)) this.selection.value = 1 - this.selection.value;
    else if (isConfirmKey(e) || e.logical === 'space') this.close(this.selection.value === 1);
    else return 'ignored';
    return 'handled';
  }
}

/**
 * Up and down are directions too, so they are kept out here; otherwise they would flip the
 * selection as well.
 */
function isLeftOrRight(e: VzKeyEvent): boolean {
  const direction = directionOf(e, true);
  return direction === 'left' || direction === 'right';
}

export function _ShutdownConfirmDialog() {
  const route = useRoute();
  // Created once, so the selection survives redraws. The value passed to pop becomes the result
  // _confirmShutdown is waiting for.
  const state = useMemo(() => new _ShutdownConfirmDialogState((confirmed) => route.pop(confirmed)), []);
  useFocusAfterFirstFrame(state.focusNode);
  // Reading the signal during render subscribes the dialog, so an arrow key redraws both buttons.
  const selection = state.selection.value;
  return (
    <Focus
      node={state.focusNode}
      autofocus
      onKeyEvent={(e) => state._handleKey(e)}
      class="vz-shutdown-dialog"
      style={{
        width: '560px',
        boxSizing: 'border-box',
        padding: '28px',
        borderRadius: '24px',
        background: '#120E1E',
        border: '2px solid rgba(180,80,255,0.71)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <img src={assetUrl('assets/logo.png')} alt="" style={{ height: '82px' }} />
      <div style={{ height: '18px' }} />
      <div style={{ fontSize: '24px', fontWeight: 900 }}>{VzI18n.t('Deseja preparar para desligar?')}</div>
      <div style={{ height: '14px' }} />
      <div style={{ fontSize: '15px', lineHeight: 1.45, color: 'rgba(255,255,255,0.7)' }}>
        {VzI18n.t('O Vozmira vai salvar as informações do sistema e depois mostrar a tela segura para retirar o aparelho da energia.')}
      </div>
      <div style={{ height: '28px' }} />
      <div style={{ display: 'flex', gap: '14px', alignSelf: 'stretch' }}>
        <_ShutdownDialogButton selected={selection === 0} icon="arrow_back" label={VzI18n.t('Cancelar')} onTap={() => route.pop(false)} />
        <_ShutdownDialogButton selected={selection === 1} icon="check_circle" label={VzI18n.t('Confirmar')} onTap={() => route.pop(true)} />
      </div>
      <div style={{ height: '14px' }} />
      <div style={{ fontSize: '12px', fontWeight: 700, color: 'rgba(255,255,255,0.38)' }}>{VzI18n.t('Use ← → e OK no controle remoto.')}</div>
    </Focus>
  );
}

interface ShutdownDialogButtonProps {
  selected: boolean;
  icon: IconName;
  label: string;
  onTap: () => void;
}

/**
 * The selected flag changes only the look. A click runs onTap directly, so "Cancelar" can be
 * tapped while "Confirmar" is highlighted, without moving the selection first. The zero flex basis
 * gives both buttons an equal share of the row whatever the length of their labels.
 */
export function _ShutdownDialogButton({ selected, icon, label, onTap }: ShutdownDialogButtonProps) {
  return (
    <div
      class={selected ? 'vz-shutdown-button vz-selected' : 'vz-shutdown-button'}
      role="button"
      onClick={onTap}
      style={{
        flex: '1 1 0',
        padding: '16px',
        borderRadius: '18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        cursor: 'pointer',
        background: selected ? '#9F41FF' : '#2B233A',
        border: selected ? '3px solid #FFFFFF' : '1px solid rgba(255,255,255,0.47)',
      }}
    >
      <Icon name={icon} size={24} />
      <span style={{ fontSize: '16px', fontWeight: 900 }}>{label}</span>
    </div>
  );
}
