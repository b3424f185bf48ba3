// The full-size view of the online web player on the main screen. The player
// page plays in an iframe, but the keyboard focus stays in the page, where the
// main screen's key handler serves the remote: when the iframe takes the
// focus (a click into it), the focus goes back where it was and the surface
// reports the move. A battle round shows the same view with a channel of its
// own, which it reports by its view id once made; it takes no touches.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { BattleWebPlayerChannel } from '../../shared/channels.ts';
import { clock } from '../platform/clock.ts';
import { debugPrint } from '../platform/log.ts';
import { OnlineWebPlayerView, deliverOnlineWebPlayerEvent, nextBattleWebPlayerView, onlineWebPlayerUrl } from '../platform/online-web-player.ts';
import { MyFocus } from './my-focus.ts';

export interface VzOnlineWebSurfaceProps {
  /** The online video id (not its marker). */
  videoId: string;
  /** Called each time the focus moved into the player view (it has been given back already). */
  onFocusMovedIntoView?: () => void;
  /** A battle round's view: called with the view's id once its channel answers, before the player's first call. */
  onBattleViewCreated?: (viewId: number) => void;
}

export function VzOnlineWebSurface({ videoId, onFocusMovedIntoView, onBattleViewCreated }: VzOnlineWebSurfaceProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onMoved = useRef(onFocusMovedIntoView);
  onMoved.current = onFocusMovedIntoView;
  const onCreated = useRef(onBattleViewCreated);
  onCreated.current = onBattleViewCreated;
  const battle = onBattleViewCreated !== undefined;
  const address = onlineWebPlayerUrl(videoId);

  const channel = useRef<BattleWebPlayerChannel | undefined>(undefined);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const made = battle ? nextBattleWebPlayerView() : null;
    channel.current = made?.channel;
    const view = address && frame ? new OnlineWebPlayerView(frame, address.origin, made?.channel ?? null) : null;
    if (made) onCreated.current?.(made.viewId);
    return () => view?.dispose();
  }, [address?.href, battle]);

  useEffect(() => {
    if (!address) deliverOnlineWebPlayerEvent('onError', 'player web não configurado (onlineWebPlayerUrl)', channel.current);
  }, [address?.href, battle]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    return keepFocusOutOf(frame, () => onMoved.current?.());
  }, [address?.href]);

  return (
    <div class="vz-online-web-surface" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {address && (
        <iframe
          ref={frameRef}
          src={address.href}
          tabIndex={-1}
          allow="autoplay; encrypted-media; fullscreen"
          // The player page may run its scripts and play, but never navigate the box's page away.
          sandbox="allow-scripts allow-same-origin allow-presentation"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, pointerEvents: battle ? 'none' : undefined }}
        />
      )}
    </div>
  );
}

/** Gives the focus back to the page whenever the frame takes it; returns the removal. */
function keepFocusOutOf(frame: HTMLIFrameElement, report: () => void): () => void {
  let last: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement && e.target !== frame) last = e.target;
  };
  const check = () => {
    if (document.activeElement !== frame) return;
    if (last?.isConnected) last.focus();
    else MyFocus.focusNode.requestFocus();
    if (document.activeElement === frame) frame.blur();
    debugPrint('[ONLINE_WEB_PLAYER] o foco entrou no player web e voltou para a tela');
    report();
  };
  // The page's window blurs when its focus moves into the frame; the active element is settled a moment later.
  const onWindowBlur = () => clock.setTimeout(check, 0);
  if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) last = document.activeElement;
  document.addEventListener('focusin', onFocusIn);
  window.addEventListener('blur', onWindowBlur);
  frame.addEventListener('focus', check);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    window.removeEventListener('blur', onWindowBlur);
    frame.removeEventListener('focus', check);
  };
}
