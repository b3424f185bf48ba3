// The photo booth's camera discovery: built-in cameras through the page's
// camera API, USB video-class cameras through the USB camera API filtered by
// the host's probe, the user's camera choice, and the USB warm-up at boot.
import { debugPrint } from '../platform/log.ts';
import { MethodChannel } from '../platform/method-channel.ts';
import { Preferences } from '../platform/preferences.ts';
import { delay } from '../platform/clock.ts';
import { CHANNELS } from '../../shared/channels.ts';
import { PREFERENCE_KEYS } from '../core/settings/preference-keys.ts';
import { availableCameras, usbCameraApi, type CameraDescription, type UsbDevice } from '../platform/cameras.ts';

const SELECTED_CAMERA_KEY = PREFERENCE_KEYS.photoSelectedCamera;
const probe = new MethodChannel(CHANNELS.usbCameraProbe);

export class VzKaraokePhotoService {
  private static cameraList: CameraDescription[] | null = null;
  private static usbCameraList: UsbDevice[] | null = null;
  private static warmUp: Promise<boolean> | null = null;

  static async cameras(refresh = false): Promise<CameraDescription[]> {
    if (!refresh && VzKaraokePhotoService.cameraList) return VzKaraokePhotoService.cameraList;
    try {
      VzKaraokePhotoService.cameraList = await availableCameras();
    } catch (e) {
      debugPrint(`[VZ_PHOTO][CAMERA_DETECT][ERRO] ${String(e)}`);
      VzKaraokePhotoService.cameraList = [];
    }
    return VzKaraokePhotoService.cameraList;
  }

  static async usbCameras(refresh = false): Promise<UsbDevice[]> {
    if (!refresh && VzKaraokePhotoService.usbCameraList) return VzKaraokePhotoService.usbCameraList;
    try {
      if (!(await usbCameraApi.isSupported())) return (VzKaraokePhotoService.usbCameraList = []);
      const names = (await probe.invokeMethod('videoDeviceNames')) ?? [];
      const table = await usbCameraApi.deviceTable();
      const found = names.map((n) => table.get(n)).filter((d): d is UsbDevice => d !== undefined);
      debugPrint(`[VZ_PHOTO][USB_DETECT] ${found.length} câmera(s) UVC`);
      VzKaraokePhotoService.usbCameraList = found;
    } catch (e) {
      debugPrint(`[VZ_PHOTO][USB_DETECT][ERRO] ${String(e)}`);
      VzKaraokePhotoService.usbCameraList = [];
    }
    return VzKaraokePhotoService.usbCameraList;
  }

  /** A built-in camera after a rescan, else a USB camera after a rescan. */
  static async hasCamera(): Promise<boolean> {
    if ((await VzKaraokePhotoService.cameras(true)).length > 0) return true;
    return (await VzKaraokePhotoService.usbCameras(true)).length > 0;
  }

  static async selectedCameraName(): Promise<string> {
    return (await Preferences.getInstance()).getString(SELECTED_CAMERA_KEY) ?? '';
  }

  static async setSelectedUsbCamera(device: UsbDevice): Promise<void> {
    await (await Preferences.getInstance()).setString(SELECTED_CAMERA_KEY, `usb:${device.name}`);
  }

  static async selectedUsbCamera(refresh = false): Promise<UsbDevice | null> {
    const list = await VzKaraokePhotoService.usbCameras(refresh);
    if (list.length === 0) return null;
    const stored = await VzKaraokePhotoService.selectedCameraName();
    return list.find((d) => `usb:${d.name}` === stored) ?? list[0];
  }

  /** One warm-up at a time; one that gives false or fails is forgotten, so the next call tries again. */
  static async warmUsbCameraOnBoot(): Promise<boolean> {
    VzKaraokePhotoService.warmUp ??= VzKaraokePhotoService._warmUsbCameraOnce();
    const task = VzKaraokePhotoService.warmUp;
    try {
      const ok = await task;
      if (ok !== true && VzKaraokePhotoService.warmUp === task) VzKaraokePhotoService.warmUp = null;
      return ok === true;
    } catch (e) {
      if (VzKaraokePhotoService.warmUp === task) VzKaraokePhotoService.warmUp = null;
      debugPrint(`[VZ_PHOTO][BOOT_USB][ERRO] ${String(e)}`);
      return false;
    }
  }

  private static async _warmUsbCameraOnce(): Promise<boolean> {
    for (let attempt = 1; attempt <= 5; attempt++) {
      const device = await VzKaraokePhotoService.selectedUsbCamera(true);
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
        if ((await VzKaraokePhotoService.selectedCameraName()) === '') await VzKaraokePhotoService.setSelectedUsbCamera(device);
        debugPrint('[VZ_PHOTO][BOOT_USB] Webcam USB autorizada no boot');
        return true;
      }
      if (attempt < 5) await delay(1000);
    }
    debugPrint('[VZ_PHOTO][BOOT_USB] Webcam USB não encontrada após 5 tentativas');
    return false;
  }
}
