// The main screen: the boot screen until the boot ends, then one stack of
// layers over a black page, each drawn from the state's notifiers.
import { Fragment } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { assetUrl } from '../platform/assets.ts';
import { Focus } from '../platform/focus.tsx';
import { Icon } from '../ui/icon.tsx';
import { MyFocus } from '../ui/my-focus.ts';
import { _onSettingsButtonPressed } from './keys/keys.ts';
import { _buildKaraokeAdjustOverlay } from './popups/adjust-popup-view.tsx';
import { _BootLoadingScreen } from './boot/boot-screen.tsx';
import { _AdaptiveBarOverlay } from './layout/bottom-bar.tsx';
import { _buildIdleResponsiveLayout } from './layout/idle-layout.tsx';
import { _buildPausePopup } from './popups/pause-popup-view.tsx';
import { playerAssets } from './player-assets.ts';
import { _SingerAnnouncementLayer } from './playback/singer-announcement-view.tsx';
import { _FilaLine, _ErrorNotice, _SongLoadingOverlay, _VideoSurface } from './main-stack-layers.tsx';
import { _installMainScreenFeatures, type MainScreenFeature } from './plug-ins/main-screen-handle.ts';
import { MAIN_LAYER_Z, type MainScreenLayer } from '../core/main-screen/main-screen-plugin.ts';
import { dispose, initState } from './video-player-screen-start.ts';
import { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/** The canvas the box draws on; the frame scales it to the screen. */
const SCREEN = { width: 1280, height: 720 };

/** The height of the main screen at its last build (none before the first). */
export let mainScreenHeight: number | null = null;

export function VideoPlayerScreen({ features = [] }: { features?: readonly MainScreenFeature[] }) {
  const [s] = useState(() => {
    const state = new _VideoPlayerScreenState();
    _installMainScreenFeatures(state, features);
    return state;
  });
  useLayoutEffect(() => {
    initState(s);
    return () => dispose(s);
  }, [s]);
  mainScreenHeight = SCREEN.height;
  return (
    <Focus node={MyFocus.focusNode} autofocus style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {s._bootCompleted.value ? <MainStack s={s} /> : <_BootLoadingScreen progress={s._bootProgress} text={s._bootStatusText} />}
    </Focus>
  );
}

/** The player's own layers; the features' layers are drawn among them by their z. */
function playerLayers(s: _VideoPlayerScreenState): MainScreenLayer[] {
  const z = MAIN_LAYER_Z;
  return [
    { id: 'background', z: z.background, view: () => <Background s={s} /> },
    { id: 'video-surface', z: z.videoSurface, view: () => s._playerVisibleNotifier.value && <_VideoSurface s={s} /> },
    { id: 'queue-line', z: z.queueLine, view: () => <_FilaLine s={s} /> },
    { id: 'idle-layout', z: z.idleLayout, view: () => !s._playerVisibleNotifier.value && _buildIdleResponsiveLayout(s, SCREEN.width, mainScreenHeight) },
    { id: 'song-loading', z: z.songLoading, view: () => <_SongLoadingOverlay s={s} /> },
    { id: 'bar', z: z.bar, view: () => <_AdaptiveBarOverlay s={s} screenWidth={SCREEN.width} screenHeight={SCREEN.height} /> },
    { id: 'corner', z: z.corner, view: () => <CornerControl s={s} /> },
    { id: 'adjust-popup', z: z.adjustPopup, view: () => <_buildKaraokeAdjustOverlay s={s} /> },
    { id: 'pause-popup', z: z.pausePopup, view: () => <_buildPausePopup s={s} /> },
    { id: 'error-notice', z: z.errorNotice, view: () => <_ErrorNotice s={s} /> },
    { id: 'singer-announcement', z: z.singerAnnouncement, view: () => <_SingerAnnouncementLayer s={s} /> },
  ];
}

function MainStack({ s }: { s: _VideoPlayerScreenState }) {
  const layers = [...playerLayers(s), ...s.features.layers].sort((a, b) => a.z - b.z);
  return (
    <div class="vz-main-stack" style={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer) => (
        <Fragment key={layer.id}>{layer.view()}</Fragment>
      ))}
    </div>
  );
}

/** Black behind every video and clip; the animated stage while idle. */
function Background({ s }: { s: _VideoPlayerScreenState }) {
  if (s._playerVisibleNotifier.value || s._videoIsAssetsNotifier.value) {
    return (
      <img
        class="vz-background-black"
        src={assetUrl(playerAssets.black)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', background: '#000' }}
      />
    );
  }
  return (
    <div
      class="vz-stage-background"
      style={{ position: 'absolute', inset: 0, background: 'radial-gradient(ellipse at 50% 20%, #3A1E6E 0%, #140B2A 55%, #07050D 100%)' }}
    />
  );
}

/** The logo as a watermark over a song, nothing over a clip; while idle, the way into the menu. */
function CornerControl({ s }: { s: _VideoPlayerScreenState }) {
  if (s._playerVisibleNotifier.value) {
    if (s._videoIsAssetsNotifier.value) return null;
    return (
      <img
        class="vz-watermark"
        src={assetUrl(playerAssets.logo)}
        alt=""
        style={{ position: 'absolute', top: '24px', right: '24px', width: '220px', opacity: 0.16, pointerEvents: 'none' }}
      />
    );
  }
  return (
    <button
      class="vz-settings-button"
      type="button"
      tabIndex={-1}
      aria-label="config"
      // The main screen keeps the focus: the remote's keys stay with it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => _onSettingsButtonPressed(s)}
      style={{
        position: 'absolute',
        top: '24px',
        right: '24px',
        width: '56px',
        height: '56px',
        borderRadius: '50%',
        border: 'none',
        background: '#E53950',
        boxShadow: '0 6px 16px rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon name="settings" size={30} color="#FFFFFF" />
    </button>
  );
}
