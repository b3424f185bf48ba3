// The photo page after the score: it runs by itself, without keys of its
// own, from the camera's opening to its own closing (capture-sequence.ts).
// Closing it, by itself or by the system back, releases the camera and the
// shutter sound.
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { PostScorePhotoRequest } from '../../core/main-screen/main-screen-hooks.ts';
import type { VzKaraokePhotoEntry } from '../../core/photo/vz-karaoke-photo-entry.ts';
import { createAudioPlayer } from '../../platform/audio-player.ts';
import { bytesToBase64 } from '../../platform/base64.ts';
import { debugPrint } from '../../platform/log.ts';
import { useRoute, type RouteEntry } from '../../platform/navigator.tsx';
import { VzProgressRing } from '../../ui/progress-ring.tsx';
import { CameraEffectPreview } from '../camera-effect-preview.tsx';
import { VzKaraokePhotoService } from '../vz-karaoke-photo-service.ts';
import { CLICK_SOUND, _start, type CapturePage } from './capture-sequence.ts';
import { createCaptureState, heldController, type CaptureState } from './capture-state.ts';
import { CARD, PHOTO_SLOT } from './story-card.ts';
import { useLiveStreamRef } from '../live-stream-ref.ts';

const SCREEN = { width: 1280, height: 720 };
/**
 * The live panel measures 921.6 by 504 px. LiveView derives both the video's scale and the photo
 * frame from it, so changing a factor here moves them together.
 */
const PANEL = { width: SCREEN.width * 0.72, height: SCREEN.height * 0.7 };

/**
 * Gathers what the page and the running sequence share. The state and the sound player are created
 * here, so each page built this way needs its own call of dispose.
 */
function capturePage(route: RouteEntry): CapturePage {
  const state = createCaptureState();
  // Reads the stack at each call, so the answer turns false once the route has left it, whoever
  // removed it. A route lying under another one still counts as shown.
  const isShown = () => route.navigator.stack.value.includes(route);
  return {
    request: route.arguments as PostScorePhotoRequest,
    state,
    click: createAudioPlayer(),
    isShown,
    // A close that comes after the system back has already removed the route does nothing, so the
    // page is not popped twice.
    close: (result: VzKaraokePhotoEntry | null) => {
      if (isShown()) route.pop(result);
    },
  };
}

/**
 * Loads the shutter sound ahead of the shot. The caller does not wait for it, and a failed load is
 * logged, so the photo sequence goes on without the sound.
 */
function _prepareClick(page: CapturePage): void {
  page.click.setAsset(CLICK_SOUND).catch((e: unknown) => debugPrint(`[VZ_PHOTO][CLICK][PREPARE] ${String(e)}`));
}

/**
 * Runs as an effect cleanup, which cannot wait, so both releases are started unawaited and their
 * rejections swallowed; a rejection of one does not stop the other. The references are cleared
 * right away, so later readers of the state find no controller that is being released.
 */
function dispose(page: CapturePage): void {
  const s = page.state;
  // With no built-in controller the optional call skips the whole chain, the catch included.
  void s.builtInController.value?.dispose().catch(() => {});
  void VzKaraokePhotoService.releaseUsbCameraController(s.usbController.value).catch(() => {});
  s.builtInController.value = null;
  s.usbController.value = null;
  page.click.dispose();
}

export function VzPhotoCapturePage() {
  const route = useRoute();
  // One page object per route, kept across renders. Building it in each render would change the
  // effect's dependency, which would dispose the camera and start the sequence again.
  const page = useMemo(() => capturePage(route), [route]);
  useEffect(() => {
    _prepareClick(page);
    void _start(page);
    return () => dispose(page);
  }, [page]);
  const s = page.state;
  // The live view needs an initialized controller and no photo yet. Once a photo is captured the
  // page moves to ResultArea, even if a controller is still held. The comparison with true also
  // makes a missing controller count as not live.
  const live = s.capturedPhoto.value === null && heldController(s)?.initialized === true;
  // The layers are positioned siblings without a z-index, so they paint in this order: the flash
  // covers the picture, and the status bar stays readable above the flash.
  return (
    <div class="vz-photo-capture" style={{ position: 'absolute', inset: 0, background: '#07060d', overflow: 'hidden' }}>
      {live ? <LiveView s={s} /> : <ResultArea s={s} />}
      {s.flash.value && <div class="vz-photo-flash" style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />}
      <StatusBar s={s} singerName={page.request.singerName} />
    </div>
  );
}

function LiveView({ s }: { s: CaptureState }) {
  const controller = heldController(s);
  const size = controller?.previewSize ?? { width: 1280, height: 720 };
  // The mask keeps the turns within 0 to 3, so a value of 5 shows as one quarter turn.
  const turns = s.rotation.value & 3;
  // An odd number of quarter turns swaps the sides the picture takes up on screen. The video
  // element itself keeps its unrotated size, since the transform does the turning.
  const [w, h] = turns % 2 === 1 ? [size.height, size.width] : [size.width, size.height];
  // The smaller ratio makes the whole picture fit. A 1280 by 720 preview gets min(0.72, 0.7) = 0.7
  // and shows at 896 by 504; turned once it gets min(1.28, 0.39375) and shows at 283.5 by 504.
  const scale = Math.min(PANEL.width / w, PANEL.height / h);
  // The frame has the proportions of the card's photo slot. Its height aims at 92% of the panel,
  // 463.68 px, but the width may not pass 62%, about 571 px; when that limit applies, the height
  // below shrinks with it.
  const frameWidth = Math.min((0.92 * PANEL.height * PHOTO_SLOT.width) / PHOTO_SLOT.height, 0.62 * PANEL.width);
  const frameHeight = (frameWidth * PHOTO_SLOT.height) / PHOTO_SLOT.width;
  const frameTop = (PANEL.height - frameHeight) / 2;
  const frameLeft = (PANEL.width - frameWidth) / 2;
  return (
    <div
      class="vz-photo-live"
      style={{
        position: 'absolute',
        left: `${(SCREEN.width - PANEL.width) / 2}px`,
        top: `${(SCREEN.height - PANEL.height) / 2}px`,
        width: `${PANEL.width}px`,
        height: `${PANEL.height}px`,
        borderRadius: '26px',
        overflow: 'hidden',
        border: '2px solid rgba(160, 120, 255, 0.9)',
        boxShadow: '0 0 36px rgba(140, 90, 255, 0.55)',
        background: '#000',
      }}
    >
      <CameraEffectPreview effectId={s.effectId.value}>
        <CameraVideo
          stream={controller?.stream ?? null}
          style={{ width: size.width, height: size.height, transform: `translate(-50%, -50%) rotate(${turns * 90}deg) scale(${scale})` }}
        />
      </CameraEffectPreview>
      <div
        class="vz-photo-area"
        style={{
          position: 'absolute',
          left: `${frameLeft}px`,
          top: `${frameTop}px`,
          width: `${frameWidth}px`,
          height: `${frameHeight}px`,
          border: '3px solid #ffffff',
          borderRadius: '14px',
        }}
      />
      <div style={{ position: 'absolute', left: `${frameLeft}px`, top: `${Math.max(4, frameTop - 36)}px`, color: '#fff', fontWeight: 800, fontSize: '18px' }}>
        {VzI18n.t('ÁREA QUE SAIRÁ NA FOTO')}
      </div>
      {s.countdownVisible.value && <Countdown value={s.countdown.value} />}
      {s.introVisible.value && <Intro headline={s.headline.value} />}
    </div>
  );
}

/**
 * The stream is attached through the ref, because srcObject is a property of the element and not
 * an attribute. Muted matters: browsers commonly refuse to play a video with sound when no user
 * gesture came first.
 */
function CameraVideo({ stream, style }: { stream: MediaStream | null; style: { width: number; height: number; transform: string } }) {
  const ref = useLiveStreamRef(stream);
  return (
    <video
      ref={ref}
      class="vz-photo-preview"
      muted
      playsInline
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `${style.width}px`,
        height: `${style.height}px`,
        transform: style.transform,
        objectFit: 'fill',
      }}
    />
  );
}

/**
 * The negative margins are half of the 190 px box and centre it on the panel, so they must change
 * together with its size.
 */
function Countdown({ value }: { value: number }) {
  return (
    <div
      class="vz-photo-countdown"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: '190px',
        height: '190px',
        marginLeft: '-95px',
        marginTop: '-95px',
        borderRadius: '50%',
        background: 'rgba(0,0,0,0.55)',
        border: '4px solid #ffffff',
        color: '#fff',
        fontSize: '120px',
        fontWeight: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value}
    </div>
  );
}

/**
 * Fills the live panel, not the screen. LiveView draws it after the countdown, so it lies on top
 * if both are visible.
 */
function Intro({ headline }: { headline: string }) {
  return (
    <div
      class="vz-photo-intro"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          padding: '28px 44px',
          borderRadius: '24px',
          background: 'rgba(40, 24, 80, 0.92)',
          color: '#fff',
          textAlign: 'center',
          border: '2px solid rgba(255,255,255,0.35)',
        }}
      >
        <div style={{ fontSize: '64px' }} aria-hidden="true">
          {'📸'}
        </div>
        <div style={{ fontSize: '40px', fontWeight: 900 }}>{headline}</div>
      </div>
    </div>
  );
}

/**
 * A data URL has no lifetime to manage, unlike an object URL that must be revoked. The price is a
 * text about a third longer than the bytes, encoded again at each render that calls this.
 */
const jpegUrl = (bytes: Uint8Array) => `data:image/jpeg;base64,${bytesToBase64(bytes)}`;

/**
 * Picks the most advanced result there is: the finished image, else the captured photo in a
 * preview of the card, else a progress ring while neither exists. The bottom inset of 128 px
 * leaves room for the status bar, which starts 36 px up and is at least 64 px high.
 */
function ResultArea({ s }: { s: CaptureState }) {
  const area = {
    position: 'absolute',
    left: '36px',
    right: '36px',
    top: '22px',
    bottom: '128px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const final = s.finalImage.value;
  const captured = s.capturedPhoto.value;
  if (final) {
    return (
      <div style={area}>
        <img class="vz-photo-final" src={jpegUrl(final)} alt="" style={{ height: '100%', objectFit: 'contain' }} />
      </div>
    );
  }
  if (!captured) {
    return (
      <div style={area}>
        <VzProgressRing size={72} stroke={6} color="#b18cff" />
      </div>
    );
  }
  return (
    <div style={area}>
      <StoryCardPreview photo={captured} rotation={s.rotation.value} />
    </div>
  );
}

/** The story card while its image is composed: the photo in its slot of the card. */
function StoryCardPreview({ photo, rotation }: { photo: Uint8Array; rotation: number }) {
  // 570 px is the height ResultArea leaves on the 720 px screen: 720 - 22 - 128. The finished
  // image fills that same height, so the two match when they swap. The slot and its corner radius
  // use the same scale to keep the card's proportions.
  const scale = 570 / CARD.height;
  return (
    <div
      class="vz-photo-story"
      style={{
        position: 'relative',
        width: `${CARD.width * scale}px`,
        height: `${CARD.height * scale}px`,
        background: '#0d0a1a',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <img
        src={jpegUrl(photo)}
        alt=""
        style={{
          position: 'absolute',
          left: `${PHOTO_SLOT.left * scale}px`,
          top: `${PHOTO_SLOT.top * scale}px`,
          width: `${PHOTO_SLOT.width * scale}px`,
          height: `${PHOTO_SLOT.height * scale}px`,
          objectFit: 'cover',
          borderRadius: `${18 * scale}px`,
          transform: `rotate(${(rotation & 3) * 90}deg)`,
        }}
      />
    </div>
  );
}

function StatusBar({ s, singerName }: { s: CaptureState; singerName: string }) {
  // Once done is set, the ready message replaces whatever status text the sequence left. The name
  // goes in as a parameter, so the text to translate is the same for each singer.
  const text = s.done.value
    ? VzI18n.tf('FOTO PRONTA! Veja no seu celular, {name}!  •  Disponível por 24h na Galeria.', { name: singerName })
    : s.statusText.value;
  return (
    <div
      class="vz-photo-status"
      style={{
        position: 'absolute',
        left: '80px',
        right: '80px',
        bottom: '36px',
        minHeight: '64px',
        padding: '12px 28px',
        borderRadius: '20px',
        background: 'rgba(20, 14, 40, 0.9)',
        color: '#fff',
        fontSize: '24px',
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
