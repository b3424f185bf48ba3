// Camera discovery on the platform: built-in cameras through the page's
// camera API, USB video-class cameras through the USB camera API filtered by
// the host's probe; the choice is kept in the preferences. USB opens and
// releases go through one chain (usb-camera-lifecycle.ts).
import { debugPrint } from '../platform/log.ts';
import { MethodChannel } from '../platform/method-channel.ts';
import { Preferences } from '../platform/preferences.ts';
import { delay } from '../platform/clock.ts';
import { CHANNELS } from '../../shared/channels.ts';
import { PREFERENCE_KEYS } from '../core/settings/preference-keys.ts';
import { availableCameras, usbCameraApi, type CameraDescription, type UsbDevice } from '../platform/cameras.ts';
import { openCamera, type CameraController } from '../platform/camera-controller.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import type { VzKaraokePhotoService } from './vz-karaoke-photo-service.ts';
import { UsbCameraLifecycle } from './usb-camera-lifecycle.ts';
import { galleryForDevice } from './photo-gallery.ts';

/**
 * One preference holds the choice for both kinds of camera: a built-in camera's plain name, or
 * "usb:" and the device name. Storing one kind therefore replaces the other.
 */
const SELECTED_CAMERA_KEY = PREFERENCE_KEYS.photoSelectedCamera;
const probe = new MethodChannel(CHANNELS.usbCameraProbe);

/**
 * The two lists are cached apart and replaced on refresh. A failed search is cached too, as an
 * empty list, so a later call without refresh returns that empty list instead of searching again.
 */
export class CameraPhotoService implements VzKaraokePhotoService {
  private cameraList: CameraDescription[] | null = null;
  private usbCameraList: UsbDevice[] | null = null;
  /**
   * The running or successful warm-up, shared by its callers; null again after a failure, so that
   * the next call can retry.
   */
  private warmUp: Promise<boolean> | null = null;
  private readonly usbLifecycle = new UsbCameraLifecycle();

  async cameras(refresh = false): Promise<CameraDescription[]> {
    if (!refresh && this.cameraList) return this.cameraList;
    try {
      this.cameraList = await availableCameras();
    } catch (e) {
      debugPrint(`[VZ_PHOTO][CAMERA_DETECT][ERRO] ${String(e)}`);
      this.cameraList = [];
    }
    return this.cameraList;
  }

  async usbCameras(refresh = false): Promise<UsbDevice[]> {
    if (!refresh && this.usbCameraList) return this.usbCameraList;
    try {
      // An unsupported API gives an empty list, cached like a real result until the next refresh.
      if (!(await usbCameraApi.isSupported())) return (this.usbCameraList = []);
      const names = (await probe.invokeMethod('videoDeviceNames')) ?? [];
      const table = await usbCameraApi.deviceTable();
      // Joins the host's names to the page's device table. A name the table lacks is dropped, and
      // the order of the host's names is kept, which decides the fallback to the first device.
      const found = names.map((n) => table.get(n)).filter((d): d is UsbDevice => d !== undefined);
      debugPrint(`[VZ_PHOTO][USB_DETECT] ${found.length} câmera(s) UVC`);
      this.usbCameraList = found;
    } catch (e) {
      debugPrint(`[VZ_PHOTO][USB_DETECT][ERRO] ${String(e)}`);
      this.usbCameraList = [];
    }
    return this.usbCameraList;
  }

  /**
   * Searches afresh, and asks for USB cameras only when no built-in one is found.
   */
  async hasCamera(): Promise<boolean> {
    if ((await this.cameras(true)).length > 0) return true;
    return (await this.usbCameras(true)).length > 0;
  }

  async selectedCameraName(): Promise<string> {
    return (await Preferences.getInstance()).getString(SELECTED_CAMERA_KEY) ?? '';
  }

  async setSelectedCamera(camera: CameraDescription): Promise<void> {
    await (await Preferences.getInstance()).setString(SELECTED_CAMERA_KEY, camera.name);
  }

  /**
   * Tries the stored name, then an external camera, then a front one, then the first in the list.
   * A stored "usb:" value matches no built-in camera of another name and so falls through to the
   * same order. The fallback is not written back to the preferences.
   */
  async selectedCamera(refresh = false): Promise<CameraDescription | null> {
    const list = await this.cameras(refresh);
    if (list.length === 0) return null;
    const stored = await this.selectedCameraName();
    const chosen = stored !== '' ? list.find((c) => c.name === stored) : undefined;
    return chosen ?? list.find((c) => c.lensDirection === 'external') ?? list.find((c) => c.lensDirection === 'front') ?? list[0];
  }

  async setSelectedUsbCamera(device: UsbDevice): Promise<void> {
    await (await Preferences.getInstance()).setString(SELECTED_CAMERA_KEY, `usb:${device.name}`);
  }

  /**
   * Falls back to the first device when the stored choice is absent or names a built-in camera, so
   * a result here does not mean that the user chose USB.
   */
  async selectedUsbCamera(refresh = false): Promise<UsbDevice | null> {
    const list = await this.usbCameras(refresh);
    if (list.length === 0) return null;
    const stored = await this.selectedCameraName();
    return list.find((d) => `usb:${d.name}` === stored) ?? list[0];
  }

  async warmUsbCameraOnBoot(): Promise<boolean> {
    // Calls made while a warm-up runs join it, so the permission is not requested twice at once.
    this.warmUp ??= this._warmUsbCameraOnce();
    const task = this.warmUp;
    try {
      const ok = await task;
      // The comparison protects a newer attempt: of two callers waiting on one failed task, the
      // second must not clear a retry begun after the first cleared it.
      if (ok !== true && this.warmUp === task) this.warmUp = null;
      return ok === true;
    } catch (e) {
      if (this.warmUp === task) this.warmUp = null;
      debugPrint(`[VZ_PHOTO][BOOT_USB][ERRO] ${String(e)}`);
      return false;
    }
  }

  /**
   * The lookup is passed as a function, so the device is searched for when the lifecycle calls it,
   * not when this method is called.
   */
  prepareUsbCameraController(): Promise<CameraController | null> {
    return this.usbLifecycle.prepare(() => this.selectedUsbCamera(true));
  }

  releaseUsbCameraController(controller: CameraController | null): Promise<void> {
    return this.usbLifecycle.release(controller);
  }

  /**
   * No camera and a failed opening both give null; a controller that is returned is the caller's
   * to dispose.
   */
  async prepareSelectedCameraController(): Promise<CameraController | null> {
    const camera = await this.selectedCamera(true);
    if (!camera) return null;
    try {
      return await openCamera(camera.deviceId || null, 'high');
    } catch (e) {
      debugPrint(`[VZ_PHOTO][PREWARM_CAMERA][ERRO] ${String(e)}`);
      return null;
    }
  }

  galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]> {
    return galleryForDevice(deviceId);
  }

  /**
   * Only a missing device is retried: five searches with four pauses of one second between them. A
   * refused or failed permission request ends the attempt at once.
   */
  private async _warmUsbCameraOnce(): Promise<boolean> {
    for (let attempt = 1; attempt <= 5; attempt++) {
      const device = await this.selectedUsbCamera(true);
      if (device) {
        let granted: boolean;
        try {
          granted = await usbCameraApi.requestPermission(device);
        } catch (e) {
          debugPrint(`[VZ_PHOTO][BOOT_USB][PERMISSION_ERRO] ${String(e)}`);
          return false;
        }
        if (!granted) {
          debugPrint('[VZ_PHOTO][BOOT_USB] Permissão USB pendente');
          return false;
        }
        // Stores the device only when nothing is stored, so that warming up at boot does not
        // replace a built-in camera the user chose.
        if ((await this.selectedCameraName()) === '') await this.setSelectedUsbCamera(device);
        debugPrint('[VZ_PHOTO][BOOT_USB] Webcam USB autorizada no boot');
        return true;
      }
      if (attempt < 5) await delay(1000);
    }
    debugPrint('[VZ_PHOTO][BOOT_USB] Webcam USB não encontrada após 5 tentativas');
    return false;
  }
}
