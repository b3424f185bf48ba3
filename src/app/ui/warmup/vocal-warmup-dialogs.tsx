// The two dialogs of the vocal warm-up: the session's QR code for the
// singer's phone, or why there is none, with a way to the Wi-Fi settings.
// Both close with Back or a tap outside; the remote moves between their
// buttons with the arrows and presses one with OK.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzVocalWarmupSession } from '../../core/warmup/vz-vocal-warmup-service.ts';
import { Icon, type IconName } from '../icon.tsx';
import { VzConnectionQr } from '../vz-connection-qr.tsx';

const WARM_YELLOW = '#FFD166';
/**
 * Shown in place of a lifetime that is zero or negative, so the dialog never says the access lasts
 * 0 minutes or less.
 */
const DEFAULT_MINUTES = 5;

/** The session's lifetime in whole minutes, rounded up; 5 when the site gave none. */
export function warmupMinutes(expiresIn: number): number {
  // 61 seconds gives 61 / 60 = 1.02, rounded up to 2, while exactly 60 stays at 1. The number
  // shown can therefore exceed the real lifetime by almost a minute. NaN fails the comparison too
  // and gets the default.
  return expiresIn > 0 ? Math.ceil(expiresIn / 60) : DEFAULT_MINUTES;
}

/**
 * showWarmupDialog opens this one only when session.hasQr is true, so qrUrl is drawn without a
 * check here. onDone is tied to the button alone: closing with Back or a tap outside skips it, and
 * then only the opener's own steps after the dialog run.
 */
export function _VocalWarmupQrDialog({ session, onDone }: { session: VzVocalWarmupSession; onDone: () => void }) {
  const route = useRoute();
  // The focus hook and the button below must share this node, otherwise the focus would go to a
  // node no button draws. The ref keeps the first one across renders.
  const done = useRef(new FocusNode('warm-up done')).current;
  useFocusAfterFirstFrame(done);
  const finish = () => {
    // onDone goes before the pop: the main screen's keys are already suppressed and its selection
    // cleared by the time the closed dialog lets the waiting opener continue.
    onDone();
    route.pop();
  };
  return (
    <div
      class="vz-warmup-qr-dialog"
      style={{
        width: '560px',
        maxHeight: 'calc(100% - 24px)',
        overflow: 'auto',
        boxSizing: 'border-box',
        padding: '26px',
        borderRadius: '28px',
        background: 'linear-gradient(160deg, #3A1C6E 0%, #1E0E3D 60%, #12082A 100%)',
        boxShadow: '0 18px 48px rgba(0,0,0,0.55)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '10px',
        color: '#FFFFFF',
      }}
    >
      <Icon name="equalizer" size={54} color={WARM_YELLOW} />
      <div class="vz-warmup-title" style={{ fontSize: '32px', fontWeight: 900 }}>
        {VzI18n.t('Aquecimento Vocal')}
      </div>
      <div style={{ fontSize: '16px', lineHeight: 1.35, color: '#D8D2E6' }}>
        {VzI18n.t('Escaneie com o celular para liberar o microfone e treinar afinação antes de cantar.')}
      </div>
      <div class="vz-warmup-qr" style={{ padding: '14px', background: '#FFFFFF', borderRadius: '18px' }}>
        <VzConnectionQr url={session.qrUrl} size={292} background="#FFFFFF" />
      </div>
      <div class="vz-warmup-expiry" style={{ color: WARM_YELLOW, fontWeight: 700 }}>
        {`${VzI18n.t('Acesso exclusivo deste aparelho')} • ${VzI18n.t('expira em')} ${warmupMinutes(session.expiresIn)} min`}
      </div>
      <div class="vz-warmup-address" style={{ fontSize: '11px', color: '#9E97AE', userSelect: 'text', wordBreak: 'break-all' }}>
        {session.qrUrl}
      </div>
      <DialogButton node={done} icon="check" label={VzI18n.t('Pronto')} onTap={finish} primary />
    </div>
  );
}

export function _VocalWarmupFailureDialog({ session, onWifi }: { session: VzVocalWarmupSession; onWifi: () => void }) {
  const route = useRoute();
  // The focus starts on the close button, not on the highlighted Wi-Fi one, so an OK pressed right
  // away just dismisses the dialog.
  const close = useRef(new FocusNode('warm-up close')).current;
  useFocusAfterFirstFrame(close);
  // An error text in the session is shown as it came, without translation; the general advice
  // fills in only when it is empty.
  const reason = session.error !== '' ? session.error : VzI18n.t('Verifique sua internet e tente novamente.');
  // The blank lines between the three paragraphs survive only because the text's element uses
  // pre-line; with normal white space they would collapse into single spaces.
  const text = [VzI18n.t('Não consegui gerar o QR Code agora.'), reason, VzI18n.t('Se o aparelho estiver sem rede, conecte no Wi-Fi abaixo.')].join('\n\n');
  return (
    <div
      class="vz-warmup-failure-dialog"
      style={{
        width: '520px',
        boxSizing: 'border-box',
        padding: '24px',
        borderRadius: '22px',
        background: '#0E0A16',
        boxShadow: '0 18px 48px rgba(0,0,0,0.6)',
        color: '#FFFFFF',
      }}
    >
      <div class="vz-warmup-title" style={{ fontSize: '24px', fontWeight: 800, marginBottom: '14px' }}>
        {VzI18n.t('Aquecimento Vocal')}
      </div>
      <div class="vz-warmup-failure-text" style={{ fontSize: '16px', lineHeight: 1.4, whiteSpace: 'pre-line', color: '#D8D2E6' }}>
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '12px', marginTop: '20px' }}>
        <DialogButton node={close} label={VzI18n.t('Fechar')} onTap={() => route.pop()} />
        <DialogButton
          icon="wifi"
          label={VzI18n.t('Conectar Wi-Fi')}
          onTap={() => {
            // The dialog closes before the settings are asked for, so it isn't still open when the
            // user comes back from them.
            route.pop();
            onWifi();
          }}
          primary
        />
      </div>
    </div>
  );
}

interface DialogButtonProps {
  /**
   * Passed when the dialog needs to place the focus on this button itself; without it the button
   * makes its own node.
   */
  node?: FocusNode;
  icon?: IconName;
  label: string;
  onTap: () => void;
  /**
   * Changes the colours only. It has no say in where the focus starts or in what OK does.
   */
  primary?: boolean;
}

/** A pill the remote reaches with the arrows; OK clicks the focused one (the document's key handling). */
function DialogButton({ node, icon, label, onTap, primary = false }: DialogButtonProps) {
  // The node is taken on the first render and kept, so passing a different one later has no
  // effect.
  const own = useRef(node ?? new FocusNode('warm-up button')).current;
  // Unlike VzRemoteButton, this follows the node's focus alone and doesn't consult
  // focusHighlightVisible.
  const focused = own.focused.value;
  const content: ComponentChildren = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
      {icon && <Icon name={icon} size={20} color={primary ? '#1A1026' : '#FFFFFF'} />}
      {label}
    </span>
  );
  // The click handler sits on the element around Focus, so a tap and the click that OK makes both
  // bubble up to the same onTap. The border is 3px in both states and only its colour changes,
  // which keeps the pill from resizing when the focus moves.
  return (
    <div role="button" onClick={onTap} style={{ cursor: 'pointer' }}>
      <Focus node={own} traversable class={focused ? 'vz-warmup-button vz-warmup-button-focused' : 'vz-warmup-button'}>
        <div
          style={{
            padding: '10px 22px',
            borderRadius: '999px',
            fontSize: '16px',
            fontWeight: 800,
            background: primary ? WARM_YELLOW : 'rgba(255,255,255,0.08)',
            color: primary ? '#1A1026' : '#FFFFFF',
            border: `3px solid ${focused ? '#FFFFFF' : 'transparent'}`,
            boxShadow: focused ? '0 0 14px rgba(255,209,102,0.6)' : 'none',
          }}
        >
          {content}
        </div>
      </Focus>
    </div>
  );
}
