// The capture page's run, from the camera's opening to the page closing by
// itself: intro, 3-2-1, shutter, picture (a USB camera gets one reconnect),
// effect, flash, story image, upload, the message to look at the phone.
// Every step after a wait checks that the page is still shown and stops
// quietly when it is not; the page's closing releases the camera.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzKaraokePhotoEntry } from '../../core/photo/vz-karaoke-photo-entry.ts';
import type { PostScorePhotoRequest } from '../../core/main-screen/main-screen-hooks.ts';
import { clock, delay, withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import type { CameraController } from '../../platform/camera-controller.ts';
import type { VzAudioPlayer } from '../../platform/audio-player.ts';
import { applyCameraEffect } from '../apply-camera-effect.ts';
import { cameraEffectId, cameraRotationQuarterTurns, nextFunnyPhrase, PHOTO_HEADLINES } from '../photo-settings.ts';
import { upload } from '../photo-upload.ts';
import { takeUsbPicture } from '../usb-camera-lifecycle.ts';
import { VzKaraokePhotoService } from '../vz-karaoke-photo-service.ts';
import { heldController, type CaptureState } from './capture-state.ts';
import { _filledStars, composeStoryJpeg } from './story-card.ts';

const WARM_UP_LIMIT_MS = 20_000;
const INTRO_MS = 2400;
/**
 * Used for each number of the countdown and again as the time to hold the pose after a USB
 * reconnect.
 */
const COUNT_STEP_MS = 1200;
/**
 * Limits the built-in camera's picture. The USB path doesn't use it here and relies on
 * takeUsbPicture to settle.
 */
const PICTURE_LIMIT_MS = 12_000;
const FLASH_MS = 150;
const DONE_MS = 5000;
const CAPTURE_FAILED_MS = 4000;
const UPLOAD_FAILED_MS = 6000;
export const CLICK_SOUND = 'assets/photo-click.mp3';

/** What the run needs of its page. */
export interface CapturePage {
  readonly request: PostScorePhotoRequest;
  readonly state: CaptureState;
  readonly click: VzAudioPlayer;
  /**
   * Must turn false as soon as the page is closed, by the run or from outside, since the checks
   * after each wait depend on it.
   */
  isShown(): boolean;
  /**
   * Takes the uploaded entry on success and null when the run ends without one.
   */
  close(result: VzKaraokePhotoEntry | null): void;
}

/**
 * Unwinds the run from any depth when the page has gone. It is a class of its own so that the
 * catch blocks can tell a normal closing from a failure and skip the log and the message.
 */
class PageClosed extends Error {
  constructor() {
    super('Tela da foto encerrada');
  }
}

/**
 * A failure is logged and swallowed here, so a missing sound can't cost the picture. Callers may
 * therefore leave the promise unawaited.
 */
export async function _playClick(page: CapturePage): Promise<void> {
  try {
    page.click.seek(0);
    await page.click.play();
  } catch (e) {
    debugPrint(`[VZ_PHOTO][CLICK][ERRO] ${String(e)}`);
  }
}

/**
 * Opens the camera and hands at most one controller to the state. A saved "usb:" choice tries USB
 * first and falls back to the built-in camera; otherwise the built-in one comes first and USB is
 * the fallback.
 */
async function openCamera(page: CapturePage): Promise<void> {
  const service = VzKaraokePhotoService;
  const s = page.state;
  const name = await service.selectedCameraName();
  const usbChoice = name.startsWith('usb:');
  let usb = usbChoice ? await service.prepareUsbCameraController() : null;
  let builtIn: CameraController | null = usb ? null : await service.prepareSelectedCameraController();
  // Reached without a USB choice when the built-in camera is null or failed to initialize. With a
  // USB choice the USB camera was already tried above, so it isn't tried again.
  if (!usb && !usbChoice && !builtIn?.initialized) usb = await service.prepareUsbCameraController();
  // Both exist when an uninitialized built-in controller was followed by a USB one. The built-in
  // one is disposed here because the state will hold just the other.
  if (usb && builtIn) {
    await builtIn.dispose().catch(() => {});
    builtIn = null;
  }
  // The controllers are still local at this point, so the page's closing knows nothing of them.
  // They have to be released here before the run stops.
  if (!page.isShown()) {
    await builtIn?.dispose().catch(() => {});
    await service.releaseUsbCameraController(usb).catch(() => {});
    throw new PageClosed();
  }
  // Uninitialized controllers aren't stored, so a non-null controller in the state means a usable
  // one. heldController relies on this.
  s.usbController.value = usb?.initialized ? usb : null;
  s.builtInController.value = !s.usbController.value && builtIn?.initialized ? builtIn : null;
}

/** Waits, then stops the run when the page was closed meanwhile. */
async function waitShown(page: CapturePage, ms: number): Promise<void> {
  await delay(ms);
  if (!page.isShown()) throw new PageClosed();
}

/**
 * Runs from the settings to the end of the countdown, then hands over to _takePhoto. The random
 * source is a parameter so that the phrase and headline can be fixed by a caller.
 */
export async function _start(page: CapturePage, random: () => number = Math.random): Promise<void> {
  const s = page.state;
  try {
    s.phrase = await nextFunnyPhrase(random);
    s.rotation.value = await cameraRotationQuarterTurns();
    s.effectId.value = await cameraEffectId();
    // The warm-up is a help, not a condition: a failure or the 20 s limit is logged by the catch
    // and the run goes on to open the camera.
    await withTimeout(VzKaraokePhotoService.warmUsbCameraOnBoot(), WARM_UP_LIMIT_MS, () => {
      throw new Error(`warm-up past ${WARM_UP_LIMIT_MS} ms`);
    }).catch((e: unknown) => debugPrint(`[VZ_PHOTO][BOOT_USB][TIMEOUT] ${String(e)}`));
    await openCamera(page);
    // No camera opened, so the page closes at once with null and shows no error text.
    if (!heldController(s)) {
      page.close(null);
      return;
    }
    s.headline.value = VzI18n.t(PHOTO_HEADLINES[Math.floor(random() * PHOTO_HEADLINES.length)]);
    s.introVisible.value = true;
    s.statusText.value = VzI18n.t('Prepare a pose! A foto será tirada em instantes.');
    await waitShown(page, INTRO_MS);
    s.introVisible.value = false;
    s.countdownVisible.value = true;
    for (const value of [3, 2, 1]) {
      s.countdown.value = value;
      await waitShown(page, COUNT_STEP_MS);
    }
    s.countdownVisible.value = false;
    s.statusText.value = VzI18n.t('Capturando foto...');
  } catch (e) {
    if (e instanceof PageClosed) return;
    debugPrint(`[VZ_PHOTO][FLOW][ERRO] ${String(e)}`);
    if (page.isShown()) page.close(null);
    return;
  }
  // Outside the try above because _takePhoto handles its own errors and messages.
  await _takePhoto(page);
}

async function takePicture(page: CapturePage): Promise<Uint8Array> {
  const builtIn = page.state.builtInController.value;
  if (builtIn) {
    return withTimeout(builtIn.takePicture(), PICTURE_LIMIT_MS, () => {
      throw new Error(`a câmera não entregou a foto em ${PICTURE_LIMIT_MS} ms`);
    });
  }
  return _takeUsbPhotoWithRecovery(page);
}

export async function _takePhoto(page: CapturePage): Promise<void> {
  const s = page.state;
  // Ignores a second call while one is under way. The flag stays set through the upload as well,
  // because _renderAndUpload is awaited before the finally block clears it.
  if (s.capturing || !heldController(s)) return;
  s.capturing = true;
  const withBuiltIn = s.builtInController.value !== null;
  try {
    // Started without waiting, so the sound runs alongside the shutter and doesn't delay it.
    void _playClick(page);
    const picture = await applyCameraEffect(await takePicture(page), s.effectId.value);
    // An empty result counts as a failed picture and takes the same path as a camera error.
    if (picture.length === 0) throw new Error('Câmera retornou foto vazia');
    if (!page.isShown()) return;
    s.flash.value = true;
    await waitShown(page, FLASH_MS);
    s.flash.value = false;
    s.capturedPhoto.value = picture;
    s.statusText.value = VzI18n.t('Montando sua foto...');
    if (withBuiltIn) await nextFrameAfter(220);
    await _renderAndUpload(page);
  } catch (e) {
    if (e instanceof PageClosed) return;
    debugPrint(`[VZ_PHOTO][CAPTURE][ERRO] ${String(e)}`);
    if (!page.isShown()) return;
    s.flash.value = false;
    s.statusText.value = VzI18n.t('A webcam não entregou a foto após a nova tentativa. Verifique a conexão USB.');
    await delay(CAPTURE_FAILED_MS);
    if (page.isShown()) page.close(null);
  } finally {
    s.capturing = false;
  }
}

/** Lets the story card be drawn before the composer takes the page's thread. */
async function nextFrameAfter(ms: number): Promise<void> {
  await delay(ms);
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Makes at most two attempts. The first failure releases the camera, opens it again and waits for
 * the pose; the second one is thrown to the caller.
 */
export async function _takeUsbPhotoWithRecovery(page: CapturePage): Promise<Uint8Array> {
  const s = page.state;
  const service = VzKaraokePhotoService;
  for (let attempt = 1; ; attempt++) {
    try {
      const controller = s.usbController.value;
      if (!controller) throw new Error('Sessão USB indisponível');
      return await takeUsbPicture(controller);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      debugPrint(`[VZ_PHOTO][USB_CAPTURE][v213][tentativa=${attempt}] ${String(e)}\n${stack}`);
      // On a closed page the camera's own error goes out instead of PageClosed. _takePhoto logs
      // it, sees that the page is hidden and shows nothing.
      if (attempt === 2 || !page.isShown()) throw e;
    }
    s.statusText.value = VzI18n.t('Reconectando a câmera para tirar sua foto...');
    const old = s.usbController.value;
    // Cleared before the release is awaited, so nobody picks up a controller that is being shut
    // down.
    s.usbController.value = null;
    await service.releaseUsbCameraController(old);
    if (!page.isShown()) throw new PageClosed();
    const reopened = await service.prepareUsbCameraController();
    if (!page.isShown()) {
      // The new controller isn't in the state yet, so the page's closing couldn't release it.
      await service.releaseUsbCameraController(reopened);
      throw new PageClosed();
    }
    // Thrown outside the try, so it leaves the loop directly and isn't counted as another attempt.
    if (!reopened) throw new Error('Não foi possível reabrir a webcam');
    // Stored before the pose wait. If the page closes during that wait, its closing finds this
    // controller and releases it.
    s.usbController.value = reopened;
    s.statusText.value = VzI18n.t('Mantenha a pose! Capturando foto...');
    await waitShown(page, COUNT_STEP_MS);
  }
}

/**
 * Composes the story card from the captured photo, uploads it and closes the page with the new
 * entry. It catches its own errors, so _takePhoto doesn't show its camera message for a failure
 * here.
 */
export async function _renderAndUpload(page: CapturePage): Promise<void> {
  const s = page.state;
  const r = page.request;
  if (s.rendering) return;
  s.rendering = true;
  try {
    const photo = s.capturedPhoto.value;
    if (!photo) throw new Error('Nenhuma foto capturada.');
    const composing = clock.now();
    const story = await composeStoryJpeg({
      photo,
      rotation: s.rotation.value & 3,
      phrase: s.phrase,
      score: r.score,
      stars: _filledStars(r.score),
      singer: r.singerName,
      song: r.songTitle,
      reactions: { ...r.reactions },
    });
    // Closing the page during composing means nothing is uploaded.
    if (!page.isShown()) return;
    debugPrint(`[VZ_PHOTO][PERF] montagem: ${clock.now() - composing} ms; ${story.length} bytes`);
    s.finalImage.value = story;
    s.statusText.value = VzI18n.t('Foto pronta. Enviando para a Galeria...');
    const sending = clock.now();
    const entry = await upload({ ...r, bytes: story, phrase: s.phrase });
    debugPrint(`[VZ_PHOTO][PERF] envio: ${clock.now() - sending} ms`);
    // By now the upload has finished, so closing the page during it doesn't take the photo back;
    // the entry just isn't handed to close.
    if (!page.isShown()) return;
    s.done.value = true;
    s.statusText.value = VzI18n.tf('Veja no seu celular {name}!', { name: r.singerName });
    // A plain delay with a check, not waitShown, because a PageClosed thrown here would be logged
    // as an upload error by the catch below.
    await delay(DONE_MS);
    if (page.isShown()) page.close(entry);
  } catch (e) {
    debugPrint(`[VZ_PHOTO][UPLOAD][ERRO] ${String(e)}`);
    if (!page.isShown()) return;
    s.statusText.value = VzI18n.t('A foto foi tirada, mas não foi possível enviar para a Galeria. Verifique o servidor e tente novamente.');
    await delay(UPLOAD_FAILED_MS);
    page.close(null);
  } finally {
    s.rendering = false;
  }
}
