// The hub's two account dialogs: signing in, creating an account or asking
// for a password e-mail with the remote (typed on the on-screen keyboard),
// beside the pairing QR with which a phone does the same; and the pairing QR
// alone. Either closes by itself when a phone completes the pairing. The TV
// checks nothing: the site validates and answers. Nothing typed is logged.
import { useSignalEffect } from '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { TextEditingController } from '../../platform/text-controller.ts';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzRemoteField } from '../../ui/vz-remote-field.tsx';
import { errorText } from '../wallet/casino-error-text.ts';

/**
 * PairingQr here and ProfileQrDialog in the hub's dialogs both pass this path to connectUrl, so an
 * edit changes both codes.
 */
export const CASINO_PROFILE_PAGE = '/catalogo/cassino.html#profile';
/**
 * Each member is also the action name that submit sends to the site, so renaming one changes the
 * request and not just the form shown.
 */
type Mode = 'login' | 'register' | 'forgot';

/**
 * The height limit and the scrolling go together: the register form is the tallest and has to stay
 * reachable on a low screen.
 */
const DIALOG = { background: '#1E1030', color: '#ffffff', borderRadius: '18px', padding: '22px', maxHeight: '90vh', overflowY: 'auto' } as const;

/** Calls `then` once a phone completes a pairing while the dialog is shown. */
function usePaired(then: () => void): void {
  // Keeps the value seen at the first render and is not updated afterwards. The effect also runs
  // once on mount, and without this comparison the dialog would close at once for a phone that had
  // paired earlier.
  const first = useRef(VzAccountPairingService.connected.value);
  useSignalEffect(() => {
    if (VzAccountPairingService.connected.value !== first.current) then();
  });
}

function PairingQr({ size }: { size: number }) {
  // Reading the signal subscribes this component, so the link is asked for again when the service
  // reports a change. As the read sits here and not in the dialog, only the QR is drawn again, not
  // the form beside it.
  void VzAccountPairingService.changed.value;
  return <VzConnectionQr url={VzAccountPairingService.connectUrl(CASINO_PROFILE_PAGE)} size={size} background="#ffffff" />;
}

/**
 * Pops true after a sign-in, a registration or a phone pairing, and false from the back button on
 * the form. The hub goes on only for true.
 */
export function _VzLoginDialog() {
  const route = useRoute();
  // Made once, so typed text survives each render and a change of mode: an e-mail entered for
  // login is still there after switching to register.
  const fields = useMemo(
    () => ({
      email: new TextEditingController(),
      password: new TextEditingController(),
      name: new TextEditingController(),
      phone: new TextEditingController(),
    }),
    [],
  );
  const [mode, setMode] = useState<Mode>('login');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Doubles the busy state because a state change shows only at the next render. Two presses
  // within one render would both see the old busy value, while the ref turns at once.
  const busyNow = useRef(false);
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  // Set again on each render, but it reads the ref when called, so the answer tells whether a
  // request is running at that moment.
  route.options.onBackRequest = () => busyNow.current;

  usePaired(() => {
    // While a submit is running the pairing is ignored, because submit pops the route itself when
    // it succeeds.
    if (!alive.current || busyNow.current) return;
    // An open keyboard above the dialog goes with it.
    while (route.navigator.top && route.navigator.top !== route) route.navigator.top.pop();
    // Popped only after the loop has made this route the top one; true makes a pairing count like
    // a sign-in with the form.
    route.pop(true);
  });

  const submit = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage('');
    try {
      // All four values go out in each mode, so login also sends whatever name and phone hold,
      // empty if never filled. The password is not trimmed, since a space may belong to it.
      const reply = await VzAccountService.call(mode, {
        email: fields.email.text.trim(),
        password: fields.password.text,
        name: fields.name.text.trim(),
        phone: fields.phone.text,
      });
      // The dialog may have closed during the request; without this check a late reply would pop a
      // route that is already gone.
      if (!alive.current) return;
      // Asking for the e-mail signs nobody in, so the dialog stays open with the site's message,
      // or with none if the reply has no message.
      if (mode === 'forgot') setMessage(String(reply.message ?? ''));
      else route.pop(true);
    } catch (e) {
      if (alive.current) setMessage(errorText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later submit and leave the back request answered with true.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };
  // Clears the message, so an error from one form does not stand under the next, but leaves the
  // typed fields alone.
  const switchTo = (next: Mode) => {
    setMode(next);
    setMessage('');
  };

  const title = mode === 'register' ? VzI18n.t('Criar conta Vozmira') : mode === 'forgot' ? VzI18n.t('Recuperar senha') : VzI18n.t('Sua conta Vozmira');
  const submitLabel = busy
    ? VzI18n.t('Aguarde…')
    : mode === 'register'
      ? VzI18n.t('Cadastrar')
      : mode === 'forgot'
        ? VzI18n.t('Enviar e-mail')
        : VzI18n.t('Entrar');
  return (
    <div class="vz-casino-login" style={{ ...DIALOG, width: '650px' }}>
      <h2 style={{ margin: '0 0 12px' }}>{title}</h2>
      <div style={{ display: 'flex', gap: '16px' }}>
        <div style={{ flex: 1 }}>
          {mode === 'register' && <VzRemoteField controller={fields.name} label={VzI18n.t('Nome')} enabled={!busy} />}
          {mode === 'register' && <VzRemoteField controller={fields.phone} label={VzI18n.t('WhatsApp com DDD')} enabled={!busy} numericOnly />}
          <VzRemoteField controller={fields.email} label={VzI18n.t('E-mail')} enabled={!busy} autofocus />
          {mode !== 'forgot' && <VzRemoteField controller={fields.password} label={VzI18n.t('Senha')} enabled={!busy} obscure />}
          {mode === 'register' && (
            <div style={{ fontSize: '12px', opacity: 0.7 }}>
              {VzI18n.t('Senha: 10 ou mais caracteres, maiúscula, minúscula, número e símbolo. WhatsApp apenas para registro.')}
            </div>
          )}
        </div>
        <div style={{ width: '155px', fontSize: '13px', textAlign: 'center' }}>
          <p>{VzI18n.t('Ou use seu celular para entrar, cadastrar e escolher foto:')}</p>
          <div style={{ background: '#ffffff', padding: '2px', display: 'inline-block' }}>
            <PairingQr size={150} />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: '10px', margin: '12px 0' }}>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => switchTo(mode === 'register' ? 'login' : 'register')}>
          {mode === 'register' ? VzI18n.t('Já tenho conta') : VzI18n.t('Criar conta')}
        </VzRemoteButton>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => switchTo(mode === 'forgot' ? 'login' : 'forgot')}>
          {mode === 'forgot' ? VzI18n.t('Entrar') : VzI18n.t('Recuperar senha')}
        </VzRemoteButton>
      </div>
      {message !== '' && (
        <div class="vz-casino-login-message" style={{ color: '#FFB347', marginBottom: '10px' }}>
          {message}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => route.pop(false)}>
          {VzI18n.t('Voltar')}
        </VzRemoteButton>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => void submit()}>
          <span class="vz-casino-login-submit">{submitLabel}</span>
        </VzRemoteButton>
      </div>
    </div>
  );
}

export function _VzPairDialog() {
  const route = useRoute();
  // Pops without a result because the hub's pairDialog only waits for the close and ignores any
  // value.
  usePaired(() => route.pop());
  return (
    <div class="vz-casino-pair" style={{ ...DIALOG, width: '320px', textAlign: 'center' }}>
      <h2 style={{ margin: '0 0 10px' }}>{VzI18n.t('Conectar sua conta à TV')}</h2>
      <p>{VzI18n.t('Escaneie com o celular. Sua conta já conectada será reconhecida; o login aparece aqui automaticamente.')}</p>
      <div style={{ background: '#ffffff', padding: '10px', display: 'inline-block' }}>
        <PairingQr size={220} />
      </div>
      <div style={{ marginTop: '12px' }}>
        <VzRemoteButton padding={[8, 14]} autofocus onPressed={() => route.pop()}>
          {VzI18n.t('Fechar')}
        </VzRemoteButton>
      </div>
    </div>
  );
}
