// The online-mode popup: a dark veil over the whole screen and a centred card
// with the cloud-off badge beside the title, the body and a row of
// equal-width buttons. The remote drives it through the main screen's keys,
// so the buttons take taps but never the focus.
import type { ReadonlySignal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { _VzActionButton } from '../../ui/pickers/vz-dialog-parts.tsx';
import type { IconName } from '../../ui/icon-shapes.ts';
import { buttonCountOf, CLOSE, CONNECT_WIFI, DISABLE_ONLINE, type OnlineModeState } from './state.ts';

/**
 * The view renders from three sources: `open()` is called on each render, so the signals it reads
 * there also wake the popup. Title, body and button are signals, while the kind is a plain field
 * whose change alone redraws nothing.
 */
export interface OnlineModePopupProps {
  state: OnlineModeState;
  open(): boolean;
  onButton(button: number): void;
}

/** "FECHAR" and "CONECTAR WI-FI" are shown as written, in every language. */
function buttonsOf(count: number): { button: number; label: string; icon: IconName }[] {
  // The order follows the button numbers, since the arrow keys step by number; in another order
  // the highlight would jump about the row.
  const buttons: { button: number; label: string; icon: IconName }[] = [
    { button: CLOSE, label: 'FECHAR', icon: 'close' },
    { button: CONNECT_WIFI, label: 'CONECTAR WI-FI', icon: 'wifi' },
  ];
  // Must agree with `buttonCountOf`: with a count of 2 the arrows never reach this button, with 3
  // they stop on it.
  if (count > 2) buttons.push({ button: DISABLE_ONLINE, label: VzI18n.t('DESATIVAR ONLINE'), icon: 'cloud_off' });
  return buttons;
}

/**
 * Takes the signal, not its text, so the row follows a title change by itself. A title that is
 * empty or only spaces gives way to the general one.
 */
function TitleRow({ title }: { title: ReadonlySignal<string> }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <div
        style={{
          width: '50px',
          height: '50px',
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #F5C542, #C8951B)',
          boxShadow: '0 0 16px rgba(245,197,66,0.5)',
        }}
      >
        <Icon name="cloud_off" size={28} color="#1A1206" />
      </div>
      <div class="vz-online-popup-title" style={{ fontSize: '22px', fontWeight: 800, letterSpacing: '0.5px', textAlign: 'start' }}>
        {title.value.trim() !== '' ? title.value : VzI18n.t('AVISO DO MODO ONLINE')}
      </div>
    </div>
  );
}

/**
 * Draws nothing while `open()` is false. Otherwise the button count for the kind decides both
 * which buttons appear and which one is primary; taps and keys end in the same `onButton` numbers.
 */
export function OnlineModePopup({ state, open, onButton }: OnlineModePopupProps) {
  if (!open()) return null;
  const count = buttonCountOf(state._onlinePopupKind);
  // Primary is a fixed look of the last button, apart from the selection: the three-button notice
  // without internet opens selected on `CONNECT_WIFI` while `DISABLE_ONLINE` is the primary one.
  const primary = count > 2 ? DISABLE_ONLINE : CONNECT_WIFI;
  const selected = state._onlinePopupButton.value;
  // A blank body is replaced by a general sentence below. Bodies carry their own "\n\n", which
  // `pre-line` shows as an empty line between paragraphs.
  const body = state._onlinePopupBody.value;
  return (
    <div
      class="vz-online-popup"
      data-kind={state._onlinePopupKind}
      // The main screen keeps the focus: the remote's keys stay with it.
      onMouseDown={(e) => e.preventDefault()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.66)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        class="vz-online-popup-card"
        style={{
          width: 'min(86%, 620px)',
          padding: '22px',
          borderRadius: '24px',
          background: 'linear-gradient(160deg, #201838 0%, #120E22 55%, #0A0814 100%)',
          border: '1px solid rgba(174,145,255,0.5)',
          boxShadow: '0 0 36px rgba(140,100,255,0.35), 0 18px 48px rgba(0,0,0,0.6)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <TitleRow title={state._onlinePopupTitle} />
        <div
          class="vz-online-popup-body"
          style={{ fontSize: '18px', lineHeight: 1.4, textAlign: 'center', color: 'rgba(255,255,255,0.9)', whiteSpace: 'pre-line' }}
        >
          {body.trim() !== '' ? body : VzI18n.t('O Modo Online não está disponível agora.')}
        </div>
        <div style={{ display: 'flex', gap: '14px' }}>
          {buttonsOf(count).map(({ button, label, icon }) => (
            <div key={button} class="vz-online-popup-button" style={{ flex: '1 1 0', minWidth: 0 }}>
              <_VzActionButton label={label} icon={icon} primary={button === primary} selected={button === selected} onTap={() => onButton(button)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
