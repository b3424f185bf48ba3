// The frame of every casino game: the game on the left and, beside it, the
// phone-controller panel with the session's QR, the balance, the sound
// controls and "Liberar celular". The session lives as long as the frame.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzCasinoSoundControls } from '../audio/vz-casino-sound-controls.tsx';
import { CasinoWallet } from '../wallet/casino-wallet.ts';
import { useAccountUser } from '../wallet/use-account.ts';
import { CasinoRemoteSession } from './casino-remote-session.ts';

export interface VzCasinoRemoteShellProps {
  game: string;
  children: ComponentChildren;
}

/**
 * Reading the session's signals while rendering subscribes the panel to them, so a new QR address,
 * connection state or error text redraws it without any state hook here.
 */
export function VzCasinoRemoteShell({ game, children }: VzCasinoRemoteShellProps) {
  const route = useRoute();
  const session = useRef<CasinoRemoteSession | null>(null);
  // Built once, on the first render, and kept in the ref; a later change of `game` does not reach
  // it, so a different game needs a new mount of the frame. The callback is asked when a command
  // arrives, not now, so a dialog opened later is noticed.
  session.current ??= new CasinoRemoteSession(game, () => route.isCurrent);
  const s = session.current;

  // The constructor makes no calls, so network traffic begins only once the frame is mounted. `s`
  // stays the same object across renders, which keeps this effect from restarting the session.
  useEffect(() => {
    s.start();
    // Hiding the page closes the session at the site, and showing it again creates a fresh one
    // without waiting out the create pause, so the phone gets a new address to scan.
    const onVisibility = () => s.setResumed(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Removed before the dispose so that no visibility change reaches a session that has ended.
      document.removeEventListener('visibilitychange', onVisibility);
      s.dispose();
    };
  }, [s]);

  const user = useAccountUser();
  // Whole units only: 12.9 shows as 12. A missing user gives 0, and the final `|| 0` turns the NaN
  // of an unreadable balance into 0 as well.
  const balance = Math.trunc(Number(user?.balance ?? 0)) || 0;
  // The value comes from the site's reply by way of the heartbeat, so the cast promises nothing
  // about `description`; it is turned into text when shown, and left blank if absent.
  const next = CasinoWallet.instance.states.get(game)?.nextDifficulty as { description?: unknown } | undefined;
  return (
    <div class="vz-casino-remote-shell" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>{children}</div>
      <aside
        class="vz-casino-remote-panel"
        style={{
          width: '180px',
          background: '#1A0F2B',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          padding: '12px 8px',
          textAlign: 'center',
          color: '#ffffff',
        }}
      >
        <b style={{ color: '#FFD166', fontSize: '13px' }}>{VzI18n.t('CONTROLE NO CELULAR')}</b>
        {s.url.value !== '' && <VzConnectionQr url={s.url.value} size={158} background="#ffffff" />}
        <span class="vz-casino-remote-connected" style={{ fontSize: '13px' }}>
          {s.connected.value ? VzI18n.t('✓ Celular conectado') : VzI18n.t('Escaneie e entre na mesma conta da TV.')}
        </span>
        <b class="vz-casino-remote-balance" style={{ fontSize: '22px', color: balance < 99 ? '#FF5C5C' : '#CB92FF' }}>
          {`💎 ${balance}`}
        </b>
        <VzCasinoSoundControls />
        <span style={{ fontSize: '12px', opacity: 0.8 }}>
          {VzI18n.t('Próxima rodada paga: ') + (next?.description == null ? '' : String(next.description))}
        </span>
        <VzRemoteButton padding={[8, 12]} onPressed={s.hasSession.value ? () => void s.release() : null}>
          <span>{VzI18n.t('Liberar celular')}</span>
        </VzRemoteButton>
        {s.status.value !== '' && <span style={{ fontSize: '12px', color: '#FFB347' }}>{s.status.value}</span>}
      </aside>
    </div>
  );
}
