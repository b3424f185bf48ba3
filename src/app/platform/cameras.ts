// The box's cameras: the page's own video inputs (the camera API) and the USB
// video-class cameras the host finds (the USB camera API).
import { CHANNELS, type UsbDevice } from '../../shared/channels.ts';
import { MethodChannel } from './method-channel.ts';

export type { UsbDevice };

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
}

/** The video inputs the page can open. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ name: d.label || d.deviceId || `camera ${i + 1}`, lensDirection: lensOf(d.label) }));
}

function lensOf(label: string): LensDirection {
  const l = label.toLowerCase();
  if (l.includes('front') || l.includes('user')) return 'front';
  if (l.includes('back') || l.includes('environment')) return 'back';
  return 'external';
}

const usb = new MethodChannel(CHANNELS.usbCamera);

export const usbCameraApi = {
  async isSupported(): Promise<boolean> {
    return (await usb.invokeMethod('isSupported')) === true;
  },
  /** Device name -> device, for every USB camera attached. */
  async deviceTable(): Promise<Map<string, UsbDevice>> {
    const list = (await usb.invokeMethod('devices')) ?? [];
    return new Map(list.map((d) => [d.name, d]));
  },
  async requestPermission(device: UsbDevice): Promise<boolean> {
    return (await usb.invokeMethod('requestPermission', { name: device.name })) === true;
  },
};
