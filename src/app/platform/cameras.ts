// The box's cameras: the page's own video inputs (the camera API) and the USB
// video-class cameras the host finds (the USB camera API).
import { CHANNELS, type UsbDevice } from '../../shared/channels.ts';
import { MethodChannel } from './method-channel.ts';

export type { UsbDevice };

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
  /** The page's id of the video input, to open it by. */
  deviceId: string;
}

/** The video inputs the page can open. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ name: d.label || d.deviceId || `camera ${i + 1}`, lensDirection: lensOf(d.label), deviceId: d.deviceId }));
}

/**
 * The page's video input of a USB camera: the browser names USB video inputs
 * with their vendor and product ids ("Name (046d:0825)"). None when no input
 * carries the device's ids.
 */
export async function videoInputOfUsbDevice(device: UsbDevice): Promise<string | null> {
  const hex = (n: number) => n.toString(16).padStart(4, '0');
  const ids = `(${hex(device.vendorId)}:${hex(device.productId)})`;
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.find((d) => d.kind === 'videoinput' && d.label.toLowerCase().includes(ids))?.deviceId ?? null;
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
