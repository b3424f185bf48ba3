// Helpers for fixtures: mount a page or a control the way the app does, in
// the app's language, in the 1280x720 frame, under a navigator, with the
// app's key handling.
import { render, type VNode } from 'preact';
import { NavigatorView, VzNavigator } from '../../src/app/platform/navigator.tsx';
import { installKeyFallbacks } from '../../src/app/platform/focus.tsx';
import { VzLanguageRoot, VzResponsiveFrame } from '../../src/app/shell/video-player-app.tsx';
import { vzRootNavigatorKey } from '../../src/app/ui/my-focus.ts';

/** What a fixture shares with its test through `window.__vz`. */
export const exposed: Record<string, unknown> = {};
(window as unknown as { __vz: Record<string, unknown> }).__vz = exposed;

/** Mounts a first page under the app's root navigator, with the named routes it may push; returns the navigator. */
export function mountPage(root: HTMLElement, build: () => VNode, routes: Record<string, () => VNode> = {}): VzNavigator {
  const navigator = new VzNavigator({ ...routes, home: build });
  vzRootNavigatorKey.currentState = navigator;
  void navigator.pushNamed('home');
  installKeyFallbacks({ scope: () => navigator.top?.element ?? null, onBack: (kind) => void navigator.maybePop(kind) });
  render(
    <VzLanguageRoot>
      <VzResponsiveFrame>
        <NavigatorView navigator={navigator} />
      </VzResponsiveFrame>
    </VzLanguageRoot>,
    root,
  );
  exposed.navigator = navigator;
  return navigator;
}
