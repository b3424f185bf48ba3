// How the camera lists name a camera: its name and the side it faces.
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import type { CameraDescription, UsbDevice } from '../platform/cameras.ts';

export function cameraLabel(camera: CameraDescription, index: number): string {
  const name = camera.name.trim() || VzI18n.tf('Câmera {n}', { n: String(index + 1) });
  const direction = camera.lensDirection === 'front' ? VzI18n.t('Frontal') : camera.lensDirection === 'back' ? VzI18n.t('Traseira') : VzI18n.t('USB / Externa');
  return `${name} • ${direction}`;
}

/** A USB camera's row: its device name and its ids, in decimal. */
export function usbCameraLabel(device: UsbDevice): string {
  return `${VzI18n.t('Webcam USB')} • ${device.name} (${device.vendorId}:${device.productId})`;
}
