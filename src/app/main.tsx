// The app's entry: connects to the host, runs the start-up steps in their
// order, starts the root screen and, after its first frame, the camera step.
import 'material-symbols/rounded.css';
import { render } from 'preact';
import { connectToHost, setPageHandler } from './platform/host-client.ts';
import { deliverHostChannelCall } from './platform/method-channel.ts';
import { installKeyFallbacks } from './platform/focus.tsx';
import { loadSession, milestone } from './platform/session.ts';
import type { ChannelCall, LanRequest } from '../shared/host-api.ts';
import { VideoPlayerApp, rootNavigator } from './shell/video-player-app.tsx';
import { vzRunStartupSteps, afterFirstFrame, _vzPreparePhotoCameraOnBoot } from './shell/startup.ts';
import { installPageNatives } from './platform/page-natives.ts';
import { deliverLanRequest } from './platform/lan-socket.ts';

async function main(): Promise<void> {
  // The platform first, so preferences, assets and channels work before the first screen.
  const secret = new URLSearchParams(window.location.hash.slice(1)).get('secret') ?? '';
  await connectToHost(secret);
  setPageHandler(async (method, args) => {
    if (method === 'channel.call') return deliverHostChannelCall(args as ChannelCall);
    if (method === 'lan.request') return deliverLanRequest(args as LanRequest);
    throw new Error(`the page does not answer ${method}`);
  });
  await loadSession();
  installPageNatives();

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
