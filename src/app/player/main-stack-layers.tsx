// The layers of the main stack that show one or two notifiers each: the
// video surface, the queue line, the song start overlay and the short notice.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VzVideoController } from '../platform/video-controller.ts';
import { VzProgressRing } from '../ui/progress-ring.tsx';
import { isAuxiliaryKaraokeItem } from './queue/karaoke-sequence.ts';
import { NativeVideoView } from '../platform/native-player/native-video-view.tsx';
import { VzOnlineWebSurface } from '../ui/vz-online-web-surface.tsx';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/** The surface of whichever player holds the item: the web view of an online song, the native player's view, or the in-app player's <video>. */
export function _VideoSurface({ s }: { s: _VideoPlayerScreenState }) {
  const version = s._videoSurfaceVersion.value;
  if (s._webPlayerActive && s._webVideoId !== null) return <VzOnlineWebSurface key={`online_web_${s._webVideoId}`} videoId={s._webVideoId} />;
  if (s._nativePlayerActive) return <NativeVideoView />;
  return <InAppVideoSurface s={s} version={version} />;
}

/** Holds the in-app player's <video>; a new controller is put in on each surface change. */
function InAppVideoSurface({ s, version }: { s: _VideoPlayerScreenState; version: number }) {
  const controller = s._videoController;
  const initialized = useControllerInitialized(controller);
  if (!controller) return null;
  if (!initialized || s._controllerReady === null) {
    return (
      <div class="vz-video-surface vz-video-waiting" style={{ ...fullScreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VzProgressRing size={48} stroke={4} color="#FFFFFF" />
      </div>
    );
  }
  const clip = s._controllerFile !== null && isAuxiliaryKaraokeItem(s._controllerFile);
  return (
    <div class="vz-video-surface" data-version={version} style={{ ...fullScreen, overflow: 'hidden' }}>
      <ControllerView key={s._controllerFile ?? ''} video={controller.element} scale={clip ? CLIP_SCALE : 1} />
      {clip && <div class="vz-clip-strip" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${CLIP_STRIP_PX}px`, background: '#000' }} />}
    </div>
  );
}

// The countdown and score clips are drawn slightly enlarged, with their bottom edge covered, so the
// clips' own border never shows on the TV.
const CLIP_SCALE = 1.025;
const CLIP_STRIP_PX = 10;
const fullScreen = { position: 'absolute', inset: 0, background: '#000' } as const;

/** Whether the controller has opened its video; follows the controller until then. */
function useControllerInitialized(controller: VzVideoController | null): boolean {
  const [, repaint] = useState(0);
  useEffect(() => {
    if (!controller || controller.value.isInitialized) return;
    const listener = () => {
      if (controller.value.isInitialized) repaint((n) => n + 1);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return controller?.value.isInitialized ?? false;
}

/** The controller's <video>, stretched over the whole screen. */
function ControllerView({ video, scale }: { video: HTMLVideoElement | null; scale: number }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !video) return;
    if (video.parentElement !== el) el.replaceChildren(video);
  });
  return <div ref={host} style={{ position: 'absolute', inset: 0, transform: scale === 1 ? undefined : `scale(${scale})` }} />;
}

export function _FilaLine({ s }: { s: _VideoPlayerScreenState }) {
  const text = s._filaText.value;
  if (!s._filaOverlayVisible.value || !text) return null;
  return (
    <div style={{ position: 'absolute', top: '5px', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        class="vz-fila-line"
        style={{
          maxWidth: '900px',
          padding: '6px 16px',
          borderRadius: '12px',
          background: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          fontSize: '18px',
          fontWeight: 900,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export function _SongLoadingOverlay({ s }: { s: _VideoPlayerScreenState }) {
  if (!s._songLoadingVisible.value) return null;
  return (
    <div
      class="vz-song-loading"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.72)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ color: '#FFFFFF', fontSize: '30px', fontWeight: 800, textAlign: 'center', maxWidth: '900px' }}>{s._songLoadingText.value}</div>
    </div>
  );
}

/** `printErro`'s notice at the bottom, above the bar. */
export function _ErrorNotice({ s }: { s: _VideoPlayerScreenState }) {
  const text = s._errorNotice.value;
  if (text === null) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: '130px', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        class="vz-error-notice"
        role="alert"
        style={{
          background: '#2A1B3D',
          color: '#FFFFFF',
          padding: '12px 22px',
          borderRadius: '8px',
          fontSize: '18px',
          fontWeight: 700,
          maxWidth: '1000px',
          boxShadow: '0 4px 14px rgba(0,0,0,0.5)',
        }}
      >
        {text}
      </div>
    </div>
  );
}
