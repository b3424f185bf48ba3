// Cameras a test lists itself; the choice and the gallery are kept in memory,
// every warm-up is counted, and each open hands out the next controller the
// test queued (none when the queue is empty); releases are recorded.
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import type { CameraController } from '../platform/camera-controller.ts';
import type { CameraDescription, UsbDevice } from '../platform/cameras.ts';
import type { VzKaraokePhotoService } from './vz-karaoke-photo-service.ts';

export class FakeVzKaraokePhotoService implements VzKaraokePhotoService {
  builtIn: CameraDescription[] = [];
  usb: UsbDevice[] = [];
  gallery: VzKaraokePhotoEntry[] = [];
  selected = '';
  warmUps = 0;
  /** What the next USB opens give, in order. */
  usbOpens: (CameraController | null)[] = [];
  /** What the next built-in opens give, in order. */
  builtInOpens: (CameraController | null)[] = [];
  readonly released: (CameraController | null)[] = [];

  async cameras(): Promise<CameraDescription[]> {
    return this.builtIn;
  }

  async usbCameras(): Promise<UsbDevice[]> {
    return this.usb;
  }

  async hasCamera(): Promise<boolean> {
    return this.builtIn.length > 0 || this.usb.length > 0;
  }

  async selectedCameraName(): Promise<string> {
    return this.selected;
  }

  async setSelectedCamera(camera: CameraDescription): Promise<void> {
    this.selected = camera.name;
  }

  async setSelectedUsbCamera(device: UsbDevice): Promise<void> {
    this.selected = `usb:${device.name}`;
  }

  async selectedCamera(): Promise<CameraDescription | null> {
    return this.builtIn.find((c) => c.name === this.selected) ?? this.builtIn[0] ?? null;
  }

  async selectedUsbCamera(): Promise<UsbDevice | null> {
    return this.usb.find((d) => `usb:${d.name}` === this.selected) ?? this.usb[0] ?? null;
  }

  async warmUsbCameraOnBoot(): Promise<boolean> {
    this.warmUps++;
    const device = await this.selectedUsbCamera();
    if (device && this.selected === '') await this.setSelectedUsbCamera(device);
    return device !== null;
  }

  async prepareUsbCameraController(): Promise<CameraController | null> {
    return this.usbOpens.shift() ?? null;
  }

  async releaseUsbCameraController(controller: CameraController | null): Promise<void> {
    this.released.push(controller);
    await controller?.dispose();
  }

  async prepareSelectedCameraController(): Promise<CameraController | null> {
    return this.builtInOpens.shift() ?? null;
  }

  async galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]> {
    return this.gallery.filter((e) => e.ownerDeviceId === deviceId.trim());
  }
}
