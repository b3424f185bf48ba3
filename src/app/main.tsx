// The app's entry: connects to the host, runs the start-up steps in their
// order, starts the root screen and, after its first frame, the camera step.
import { render } from 'preact';
import { exchangeLaunchCode, onHostLink } from './platform/host-client.ts';
import { installKeyFallbacks } from './platform/focus.tsx';
import { milestone } from './platform/session.ts';
import { startPlatform } from './platform/start-platform.ts';
import { VideoPlayerApp, rootNavigator } from './shell/video-player-app.tsx';
import { vzRunStartupSteps, vzStartServices, afterFirstFrame, _vzPreparePhotoCameraOnBoot } from './shell/startup.ts';
import { hideHostLinkNotice, showHostLinkNotice } from './shell/host-link-notice.ts';
import { VzI18n } from './core/i18n/vz-i18n.ts';

async function main(): Promise<void> {
  // The platform first, so preferences, assets and channels work before the first screen.
  const secret = await launchSecret();
  const started =
    secret !== null &&
    (await startPlatform(secret).then(
      () => true,
      () => false,
    ));
  if (!started) {
    // No preferences to say the language yet: the browser's is the device's.
    VzI18n.language.value = VzI18n._fromLocale(window.navigator.language);
    showHostLinkNotice('refused');
    return;
  }
  onHostLink((linked) => (linked ? hideHostLinkNotice() : showHostLinkNotice('lost')));

  vzStartServices();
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

/** This launch's secret, for the one-time code of the page's address; null when the host refuses the code. */
async function launchSecret(): Promise<string | null> {
  const code = new URLSearchParams(window.location.hash.slice(1)).get('code');
  // The code is spent from here on: out of the address, so a reload does not offer it again.
  history.replaceState(null, '', window.location.pathname + window.location.search);
  return code ? exchangeLaunchCode(code).catch(() => null) : null;
}

function pageMemory(): Record<string, number> {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? { usedJSHeapSize: memory.usedJSHeapSize } : {};
}

void main();
