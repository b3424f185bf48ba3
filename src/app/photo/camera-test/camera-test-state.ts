// The camera test page's state and operations: the camera search, which
// turns the post-score photo on or off to match what it finds, the choice,
// the live preview, the test photo, the rotation and the effect.
import { signal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { openCamera, type CameraController } from '../../platform/camera-controller.ts';
import { bytesToBase64 } from '../../platform/base64.ts';
import type { CameraDescription, UsbDevice } from '../../platform/cameras.ts';
import { cameraPermission } from '../../platform/permissions.ts';
import { cameraEffectId, cameraRotationQuarterTurns, setCameraEffectId, setCameraRotationQuarterTurns } from '../photo-settings.ts';
import { takeUsbPicture } from '../usb-camera-lifecycle.ts';
import { VzKaraokePhotoService } from '../vz-karaoke-photo-service.ts';

/** What the page reaches outside the photo service; a test gives its own. */
export interface CameraTestPlatform {
  /**
   * False makes the search turn the post-score photo off and stop before it lists any camera.
   */
  requestPermission(): Promise<boolean>;
  /**
   * The controller belongs to the page state from then on, which disposes it.
   */
  openBuiltIn(camera: CameraDescription): Promise<CameraController>;
}

const pagePlatform: CameraTestPlatform = {
  async requestPermission() {
    if (await cameraPermission.request()) return true;
    // A box without any camera fails the request too; that is for the search to tell, not a refusal.
    const devices = await navigator.mediaDevices.enumerateDevices();
    // True when no video input is listed, so the search goes on and reports that no camera was
    // found. With a camera present, the failed request counts as a refusal.
    return !devices.some((d) => d.kind === 'videoinput');
  },
  // An empty device id is passed as null instead of as an id.
  openBuiltIn: (camera) => openCamera(camera.deviceId || null, 'high'),
};

/**
 * A search fills the lists and the selection, a preview turns the selection into an open
 * controller, and a test photo is taken from that controller. Work that outlasts the page is
 * handled by checking mounted after waiting, before the signals are written.
 */
export class _VzCameraTestSettingsPageState {
  readonly cameras = signal<CameraDescription[]>([]);
  readonly usbCameras = signal<UsbDevice[]>([]);
  /**
   * A search or a choice leaves at most one of the two selections set, and _startPreview opens the
   * USB one first if it is there.
   */
  readonly selectedCamera = signal<CameraDescription | null>(null);
  readonly selectedUsbCamera = signal<UsbDevice | null>(null);
  /**
   * Open cameras owned by this state. The two kinds have separate signals because they are closed
   * differently: a built-in one by its own dispose, a USB one through the photo service.
   */
  readonly controller = signal<CameraController | null>(null);
  readonly usbController = signal<CameraController | null>(null);
  /** The last test photo, as a data address (the page's policy lets pictures in only so). */
  readonly testPhoto = signal<string | null>(null);
  /**
   * Keeps a search and a preview from running at once; both return without doing anything while it
   * is set.
   */
  readonly busy = signal(false);
  readonly takingPicture = signal(false);
  readonly rotation = signal(0);
  readonly effectId = signal('original');
  readonly status = signal(VzI18n.t('Clique em RECONHECER CÂMERA para procurar sem reiniciar o Vozmira.'));
  /** Counted up when the settings map changes, which is no signal of its own. */
  readonly configVersion = signal(0);
  mounted = true;

  constructor(private readonly platform: CameraTestPlatform = pagePlatform) {}

  /**
   * Anything but a stored false counts as on, a missing value included.
   */
  get _enabled(): boolean {
    return ConfigFile.varConfig.get('valueFotoPosPontuacao') !== false;
  }

  async _setEnabled(on: boolean): Promise<void> {
    ConfigFile.varConfig.set('valueFotoPosPontuacao', on);
    // Raised before the save, so the page can redraw without waiting for it.
    this.configVersion.value++;
    await ConfigFile.saveConfig();
  }

  /**
   * The stored rotation and effect are set before the search, so the preview it starts already has
   * them.
   */
  async _loadRotationAndRecognize(): Promise<void> {
    const rotation = await cameraRotationQuarterTurns();
    const effect = await cameraEffectId();
    if (this.mounted) {
      this.rotation.value = rotation;
      this.effectId.value = effect;
    }
    await this._recognize(true);
  }

  /**
   * With autoStart the selected camera is opened as well; without it the count stays in the status
   * line.
   */
  async _recognize(autoStart = false): Promise<void> {
    if (this.busy.peek()) return;
    this.busy.value = true;
    this.testPhoto.value = null;
    this.status.value = VzI18n.t('Procurando câmeras conectadas...');
    try {
      if (!(await this.platform.requestPermission())) {
        // Comes before the mounted check, so the switch is saved even if the page has been left
        // meanwhile.
        await this._setEnabled(false);
        if (!this.mounted) return;
        this.status.value = VzI18n.t('Permissão da câmera não concedida. Foto após pontuação desativada automaticamente.');
        return;
      }
      // Closes what is open before the new search, because the selection may change under it.
      await this._disposeController();
      const service = VzKaraokePhotoService;
      const cameras = await service.cameras(true);
      const usb = await service.usbCameras(true);
      // The lists were refreshed just above, so the choices are made from them without searching
      // again.
      const camera = await service.selectedCamera(false);
      const usbCamera = await service.selectedUsbCamera(false);
      const name = await service.selectedCameraName();
      const found = cameras.length + usb.length > 0;
      // Writes the settings only when the switch differs from the result: with cameras found and
      // the switch already on, nothing is saved.
      if (this._enabled !== found) await this._setEnabled(found);
      if (!this.mounted) return;
      this.cameras.value = cameras;
      this.usbCameras.value = usb;
      // USB wins when the stored name says so or no built-in camera exists. If the name says USB
      // but no device is connected, usbCamera is null and the built-in choice is used instead.
      const chosenUsb = name.startsWith('usb:') || cameras.length === 0 ? usbCamera : null;
      this.selectedUsbCamera.value = chosenUsb;
      this.selectedCamera.value = chosenUsb ? null : camera;
      this.status.value = foundText(cameras.length, usb.length);
      if (autoStart && (this.selectedCamera.peek() || chosenUsb)) {
        // Must be cleared first: _startPreview returns at once while busy is set, and no camera
        // would open.
        this.busy.value = false;
        await this._startPreview();
      }
    } catch (e) {
      if (this.mounted) this.status.value = VzI18n.tf('Erro ao reconhecer câmera: {e}', { e: errorText(e) });
    } finally {
      if (this.mounted) this.busy.value = false;
    }
  }

  async _startPreview(): Promise<void> {
    const camera = this.selectedCamera.peek();
    const usb = this.selectedUsbCamera.peek();
    // Read with peek, which does not subscribe a caller to the signals.
    if (this.busy.peek() || (!camera && !usb)) return;
    this.busy.value = true;
    this.testPhoto.value = null;
    this.status.value = VzI18n.t('Abrindo câmera selecionada...');
    try {
      // The previous camera is closed before the next is opened, so a failed opening leaves no
      // live camera.
      await this._disposeController();
      if (usb) await this.openUsb(usb);
      else if (camera) await this.openBuiltIn(camera);
    } catch (e) {
      if (this.mounted) this.status.value = VzI18n.tf('A câmera foi reconhecida, mas não conseguiu abrir: {e}', { e: errorText(e) });
    } finally {
      if (this.mounted) this.busy.value = false;
    }
  }

  /**
   * The device is not handed to the opening: the photo service opens the USB camera it finds
   * stored, or the first one. A new choice must therefore be stored before the preview starts, as
   * _selectUsbCamera does.
   */
  private async openUsb(device: UsbDevice): Promise<void> {
    const controller = await VzKaraokePhotoService.prepareUsbCameraController();
    if (!controller) throw new Error(VzI18n.t('A webcam USB não abriu. Verifique a permissão USB.'));
    // The page was left during the opening, after dispose had looked for controllers, so this one
    // has to be released here or it would stay open.
    if (!this.mounted) return void (await VzKaraokePhotoService.releaseUsbCameraController(controller));
    this.usbController.value = controller;
    // Reached only after a successful opening, so this step does not store a camera that failed to
    // open.
    await VzKaraokePhotoService.setSelectedUsbCamera(device);
    this.status.value = VzI18n.t('Webcam USB funcionando! A imagem abaixo é ao vivo.');
  }

  private async openBuiltIn(camera: CameraDescription): Promise<void> {
    const controller = await this.platform.openBuiltIn(camera);
    // Disposes a camera that finished opening after the page was left; a failure to close it is
    // ignored, as no status line is left to tell it.
    if (!this.mounted) return void (await controller.dispose().catch(() => {}));
    this.controller.value = controller;
    await VzKaraokePhotoService.setSelectedCamera(camera);
    this.status.value = VzI18n.t('Câmera funcionando! A imagem abaixo é ao vivo.');
  }

  async _disposeController(): Promise<void> {
    const controller = this.controller.peek();
    const usb = this.usbController.peek();
    // Both signals are cleared before the first wait, so the page lets go of the streams and an
    // overlapping call finds nothing to close twice.
    this.controller.value = null;
    this.usbController.value = null;
    // A failed close is swallowed so that the USB camera after it is still released and the caller
    // can go on.
    await controller?.dispose().catch(() => {});
    if (usb) await VzKaraokePhotoService.releaseUsbCameraController(usb).catch(() => {});
  }

  /** A camera is open and live: the test photo's button is enabled. */
  get hasLiveController(): boolean {
    // Reads value, not peek, so a component that uses it redraws when a controller comes or goes.
    return this.controller.value?.initialized === true || this.usbController.value?.initialized === true;
  }

  /** Every open camera is live and none is taking a picture already. */
  private get canTakePicture(): boolean {
    const controllers = [this.controller.peek(), this.usbController.peek()].filter((c) => c !== null);
    return controllers.length > 0 && controllers.every((c) => c.initialized) && !this.takingPicture.peek();
  }

  async _takeTestPhoto(): Promise<void> {
    if (!this.canTakePicture) return;
    const usb = this.usbController.peek();
    // The USB camera has precedence, as in the preview.
    const controller = usb ?? this.controller.peek();
    if (!controller) return;
    this.takingPicture.value = true;
    try {
      // A USB picture goes through the lifecycle module's own function instead of the controller's
      // method.
      const bytes = usb ? await takeUsbPicture(usb) : await controller.takePicture();
      if (!this.mounted) return;
      this.testPhoto.value = `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
      this.status.value = VzI18n.t('Foto de teste tirada com sucesso. Esta é a câmera que será usada após a pontuação.');
    } catch (e) {
      if (this.mounted) this.status.value = VzI18n.tf('Falha ao tirar foto de teste: {e}', { e: errorText(e) });
    } finally {
      // Cleared without a mounted check, after a failure too; otherwise no further picture could
      // be taken.
      this.takingPicture.value = false;
    }
  }

  /**
   * Stores the choice and closes the open camera but opens nothing; the status asks the user to
   * start the test.
   */
  async _selectCamera(camera: CameraDescription): Promise<void> {
    await VzKaraokePhotoService.setSelectedCamera(camera);
    await this._disposeController();
    if (!this.mounted) return;
    this.selectedCamera.value = camera;
    this.selectedUsbCamera.value = null;
    this.testPhoto.value = null;
    this.status.value = VzI18n.t('Câmera selecionada. Pressione TESTAR CÂMERA.');
  }

  /**
   * The counterpart of _selectCamera. Storing the device first is what makes the later preview
   * open this one, since the service looks the choice up again.
   */
  async _selectUsbCamera(device: UsbDevice): Promise<void> {
    await VzKaraokePhotoService.setSelectedUsbCamera(device);
    await this._disposeController();
    if (!this.mounted) return;
    this.selectedUsbCamera.value = device;
    this.selectedCamera.value = null;
    this.testPhoto.value = null;
    this.status.value = VzI18n.t('Webcam USB selecionada. Pressione TESTAR CÂMERA.');
  }

  async _setRotation(quarterTurns: number): Promise<void> {
    // Keeps the two lowest bits, so turns wrap into 0..3: 4 becomes 0 and -1 becomes 3.
    const q = quarterTurns & 3;
    await setCameraRotationQuarterTurns(q);
    if (!this.mounted) return;
    this.rotation.value = q;
    this.status.value = VzI18n.t(q !== 0 ? 'Rotação salva. Ela também será usada na foto após a pontuação.' : 'Orientação padrão selecionada.');
  }

  async _setCameraEffect(id: string): Promise<void> {
    await setCameraEffectId(id);
    if (!this.mounted) return;
    this.effectId.value = id;
    // Dropping the old test photo brings the live view back, where the new effect can be seen.
    this.testPhoto.value = null;
    this.status.value = VzI18n.t('Efeito salvo. Será usado na próxima foto.');
  }

  dispose(): void {
    // Set before the controllers are closed: an opening still under way then sees it and closes
    // its own camera.
    this.mounted = false;
    // Not awaited, since dispose returns nothing to wait for; _disposeController already catches a
    // failed close of either kind.
    void this._disposeController();
  }
}

/**
 * The USB wording is for USB cameras alone. As soon as a built-in one exists the total is given,
 * so 2 and 1 read as 3, while 0 and 1 read as one USB camera.
 */
function foundText(builtIn: number, usb: number): string {
  if (builtIn + usb === 0) return VzI18n.t('Nenhuma câmera foi reconhecida. Foto após pontuação desativada automaticamente.');
  if (builtIn === 0) return VzI18n.tf('{v1} câmera(s) USB reconhecida(s). Foto após pontuação ativada automaticamente.', { v1: String(usb) });
  return VzI18n.tf('{v1} câmera(s) reconhecida(s). Foto após pontuação ativada automaticamente.', { v1: String(builtIn + usb) });
}

/** A failure as the status line tells it: an error's own message, else its text form. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
