// Cameras a test lists itself; the choice is kept in memory and every
// warm-up is counted.
import type { CameraDescription, UsbDevice } from '../platform/cameras.ts';
import type { VzKaraokePhotoService } from './vz-karaoke-photo-service.ts';

export class FakeVzKaraokePhotoService implements VzKaraokePhotoService {
  builtIn: CameraDescription[] = [];
  usb: UsbDevice[] = [];
  selected = '';
  warmUps = 0;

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

  async setSelectedUsbCamera(device: UsbDevice): Promise<void> {
    this.selected = `usb:${device.name}`;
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
}
