// The app's entry: connects to the host, runs the start-up steps in their
// order, starts the root screen and, after its first frame, the camera step.
import 'material-symbols/rounded.css';
import { render } from 'preact';
import { installKeyFallbacks } from './platform/focus.tsx';
import { milestone } from './platform/session.ts';
import { startPlatform } from './platform/start-platform.ts';
import { VideoPlayerApp, rootNavigator } from './shell/video-player-app.tsx';
import { vzRunStartupSteps, afterFirstFrame, _vzPreparePhotoCameraOnBoot } from './shell/startup.ts';

async function main(): Promise<void> {
  // The platform first, so preferences, assets and channels work before the first screen.
  await startPlatform();

  await vzRunStartupSteps();
  milestone('startupSteps');

  const navigator = rootNavigator();
  installKeyFallbacks({
    scope: () => navigator.top?.element ?? null,
    onBack: (kind) => void navigator.maybePop(kind),
  });
  render(<VideoPlayerApp />, document.getElementById('vz-root')!);
  afterFirstFrame(() => {
    milestone('firstFrame', pageMemory());
    void _vzPreparePhotoCameraOnBoot();
  });
}

function pageMemory(): Record<string, number> {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? { usedJSHeapSize: memory.usedJSHeapSize } : {};
}

void main();
