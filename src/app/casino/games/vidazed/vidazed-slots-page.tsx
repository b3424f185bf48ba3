// The cluster slot as a page on the navigator: it makes the game with the
// services it is handed, gives the spin button the focus after the first
// frame, leaves with the profile, and takes the back key only between rounds
// (during one it swallows it). The view has no key handler of its own.
import { useEffect, useMemo } from 'preact/hooks';
import { FocusNode, Focus } from '../../../platform/focus.tsx';
import { isBackKey, type KeyResult, type VzKeyEvent } from '../../../platform/keys.ts';
import { useRoute } from '../../../platform/navigator.tsx';
import type { VidazedProfile, VidazedServices } from './vidazed-services.ts';
import { VidazedSlotsGame } from './vidazed-slots-game.ts';
import { VidazedSlotsView, type VidazedFocusNodes } from './vidazed-slots-view.tsx';

/** What the page adds to the casino's services: the spin button's focus and the way out. */
export type VidazedServiceFactory = (page: Pick<VidazedServices, 'focusSpin' | 'leave'>) => VidazedServices;

export interface VidazedSlotsPageProps {
  profile: VidazedProfile;
  services: VidazedServiceFactory;
  /** The sound switch's state, which the header's button shows; read while rendering, so a signal's change repaints. */
  soundOn: () => boolean;
  /** Runs once the game exists (the phone's controls bind to it); returns its undoing. */
  attach?: (game: VidazedSlotsGame) => () => void;
}

export function VidazedSlotsPage({ profile, services, soundOn, attach }: VidazedSlotsPageProps) {
  const route = useRoute();
  const nodes = useMemo<VidazedFocusNodes>(
    () => ({
      back: new FocusNode('vidazed back'),
      betDown: new FocusNode('vidazed bet down'),
      betUp: new FocusNode('vidazed bet up'),
      spin: new FocusNode('vidazed spin'),
      auto: new FocusNode('vidazed auto'),
      turbo: new FocusNode('vidazed turbo'),
    }),
    [],
  );
  const game = useMemo(
    () =>
      new VidazedSlotsGame(
        profile,
        services({
          // The button takes the focus once the frame that enables it again is drawn.
          focusSpin: () => requestAnimationFrame(() => nodes.spin.requestFocus()),
          leave: (p) => route.pop(p),
        }),
      ),
    [],
  );
  useEffect(() => {
    const detach = attach?.(game);
    const first = requestAnimationFrame(() => nodes.spin.requestFocus());
    return () => {
      cancelAnimationFrame(first);
      detach?.();
      game.dispose();
      for (const node of Object.values(nodes)) node.dispose();
    };
  }, [game]);

  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'down' || !isBackKey(e)) return 'ignored';
    game.leaveGame();
    return 'handled';
  };

  return (
    <Focus onKeyEvent={onKeyEvent} style={{ position: 'absolute', inset: 0 }}>
      <VidazedSlotsView game={game} nodes={nodes} soundOn={soundOn()} />
    </Focus>
  );
}
