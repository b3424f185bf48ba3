// The app's root: the navigator with its two named routes, drawn inside one
// frame that scales the 1280x720 canvas to the screen.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { NavigatorView, VzNavigator } from '../platform/navigator.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { vzRootNavigatorKey } from '../ui/my-focus.ts';
import { vzRoutes } from './routes.tsx';

export const CANVAS_WIDTH = 1280;
export const CANVAS_HEIGHT = 720;

/** The app's one navigator; the main screen is its first route for the life of the app. */
export function rootNavigator(): VzNavigator {
  if (!vzRootNavigatorKey.currentState) {
    const navigator = new VzNavigator(vzRoutes);
    vzRootNavigatorKey.currentState = navigator;
    void navigator.pushNamed('home');
  }
  return vzRootNavigatorKey.currentState;
}

export function VideoPlayerApp() {
  return (
    <VzLanguageRoot>
      <VzResponsiveFrame>
        <NavigatorView navigator={rootNavigator()} />
      </VzResponsiveFrame>
    </VzLanguageRoot>
  );
}

/**
 * The element that carries the interface language for everything drawn
 * inside it. The screens keep one left-to-right layout in every language:
 * the remote's arrows, sliders, key rows and paths must point the same way
 * on every box. A right-to-left text still draws so inside its own box
 * (app.css gives every text its own direction).
 */
export function VzLanguageRoot({ children }: { children?: ComponentChildren }) {
  // Reading the language subscribes the root: a change rebuilds every page in its new language.
  const language = VzI18n.language.value;
  return (
    <div class="vz-app" lang={language.replace('_', '-')} dir="ltr">
      {children}
    </div>
  );
}

/** The largest uniform scale at which the canvas fits the space, and where it sits, centred. */
export function frameLayout(width: number, height: number): { scale: number; left: number; top: number } {
  const scale = Math.min(width / CANVAS_WIDTH, height / CANVAS_HEIGHT);
  return { scale, left: (width - CANVAS_WIDTH * scale) / 2, top: (height - CANVAS_HEIGHT * scale) / 2 };
}

export function VzResponsiveFrame({ children }: { children?: ComponentChildren }) {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { scale, left, top } = frameLayout(size.width, size.height);
  return (
    <div class="vz-frame" style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        class="vz-canvas"
        style={{
          position: 'absolute',
          left: `${left}px`,
          top: `${top}px`,
          width: `${CANVAS_WIDTH}px`,
          height: `${CANVAS_HEIGHT}px`,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
