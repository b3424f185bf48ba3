// The hub's own dialogs: the checkout QR of an order with its payment wait,
// the style trade confirmation, the profile QR, and the page of a game whose
// screen is still to come.
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import type { JsonObject } from '../wallet/casino-wallet.ts';
import { CASINO_PROFILE_PAGE } from './account-dialogs.tsx';
import { OrderPoll } from './order-poll.ts';

/**
 * Differs from the account dialogs' style of the same name: text is centred and there is no height
 * limit.
 */
const DIALOG = { background: '#1E1030', color: '#ffffff', borderRadius: '18px', padding: '22px', textAlign: 'center' } as const;

/**
 * Shows the payment link as a QR and watches the same order until closed. Closing only ends the
 * watching; no request cancels the order.
 */
export function CheckoutDialog({ url, order }: { url: string; order: string }) {
  const route = useRoute();
  // One poll per order. Reading its status below draws the dialog again on each change, and a poll
  // built in every render would restart the wait each time.
  const poll = useMemo(() => new OrderPoll(order), [order]);
  // The first request goes out 5 s after this, as the poll only sets an interval. Stopping is
  // final, since nothing reopens a stopped poll, and a reply still on its way then leaves the
  // status unchanged.
  useEffect(() => {
    poll.start();
    return () => poll.stop();
  }, [poll]);
  return (
    <div class="vz-casino-checkout" style={DIALOG}>
      <h2 style={{ margin: '0 0 10px' }}>{VzI18n.t('Comprar Lumios')}</h2>
      <div style={{ background: '#ffffff', padding: '12px', display: 'inline-block' }}>
        <VzConnectionQr url={url} size={230} background="#ffffff" />
      </div>
      <p>{VzI18n.t('Escaneie para pagar no checkout seguro.')}</p>
      <p class="vz-casino-checkout-status" style={{ color: '#FFD166', fontWeight: 700 }}>
        {poll.status.value}
      </p>
      <VzRemoteButton padding={[8, 14]} autofocus onPressed={() => route.pop()}>
        {VzI18n.t('Fechar')}
      </VzRemoteButton>
    </div>
  );
}

/**
 * Pops true to trade and false to go back. Pairing a phone does not pop, so the question is still
 * there when the pairing dialog closes. The hub awaits the answer before it takes busy for the
 * purchase.
 */
export function ConfirmItemDialog({ item, busy, onPair }: { item: JsonObject; busy: boolean; onPair: () => void }) {
  const route = useRoute();
  // The price is cut to a whole number just as in the hub's balance check, so the figure shown is
  // the one compared: 149.9 gives 149, and a missing price gives 0.
  return (
    <div class="vz-casino-confirm" style={DIALOG}>
      <h2 style={{ margin: '0 0 10px' }}>{VzI18n.t(String(item.name ?? ''))}</h2>
      <p>{VzI18n.tf('Trocar {price} Lumios?', { price: Math.trunc(Number(item.price) || 0) })}</p>
      <div style={{ display: 'flex', gap: '10px', justifyContent: 'center' }}>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : onPair}>
          {VzI18n.t('Parear celular')}
        </VzRemoteButton>
        <VzRemoteButton padding={[8, 14]} onPressed={() => route.pop(false)}>
          {VzI18n.t('Voltar')}
        </VzRemoteButton>
        <VzRemoteButton padding={[8, 14]} autofocus onPressed={() => route.pop(true)}>
          {VzI18n.t('Desbloquear')}
        </VzRemoteButton>
      </div>
    </div>
  );
}

export function ProfileQrDialog() {
  const route = useRoute();
  // Subscribes the dialog, so the link is built again when the pairing service reports a change.
  // Unlike the account dialogs, this one stays open when a phone pairs.
  void VzAccountPairingService.changed.value;
  return (
    <div class="vz-casino-profile-qr" style={DIALOG}>
      <h2 style={{ margin: '0 0 10px' }}>{VzI18n.t('Seu perfil no celular')}</h2>
      <div style={{ background: '#ffffff', padding: '10px', display: 'inline-block' }}>
        <VzConnectionQr url={VzAccountPairingService.connectUrl(CASINO_PROFILE_PAGE)} size={240} background="#ffffff" />
      </div>
      <div style={{ marginTop: '12px' }}>
        <VzRemoteButton padding={[8, 14]} autofocus onPressed={() => route.pop()}>
          {VzI18n.t('Fechar')}
        </VzRemoteButton>
      </div>
    </div>
  );
}

/** A game whose screen is not in this build yet: its name and the way back. */
export function ComingGamePage({ title }: { title: string }) {
  // Takes the untranslated title and translates it when drawing. Leaving ends the push that the
  // hub awaits, so its clean-up after a game runs for this page too.
  const route = useRoute();
  return (
    <div
      class="vz-casino-coming-game"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        color: '#fff',
        background: '#10091B',
      }}
    >
      <h1>{VzI18n.t(title)}</h1>
      <VzRemoteButton padding={[10, 18]} autofocus onPressed={() => route.pop()}>
        {VzI18n.t('VOLTAR AOS JOGOS')}
      </VzRemoteButton>
    </div>
  );
}
