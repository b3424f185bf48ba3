// The photo booth's camera discovery: the built-in and USB cameras, the
// user's camera choice, and the USB warm-up at boot. `VzKaraokePhotoService`
// is the one instance start-up builds.
import { notBuiltYet } from '../core/not-built-yet.ts';
import type { CameraDescription, UsbDevice } from '../platform/cameras.ts';

export interface VzKaraokePhotoService {
  /** The built-in cameras; the last list unless `refresh`. */
  cameras(refresh?: boolean): Promise<CameraDescription[]>;
  /** The USB video-class cameras; the last list unless `refresh`. */
  usbCameras(refresh?: boolean): Promise<UsbDevice[]>;
  /** A built-in camera after a rescan, else a USB camera after a rescan. */
  hasCamera(): Promise<boolean>;
  selectedCameraName(): Promise<string>;
  setSelectedUsbCamera(device: UsbDevice): Promise<void>;
  selectedUsbCamera(refresh?: boolean): Promise<UsbDevice | null>;
  /** One warm-up at a time; one that gives false or fails is forgotten, so the next call tries again. */
  warmUsbCameraOnBoot(): Promise<boolean>;
}

export let VzKaraokePhotoService: VzKaraokePhotoService = notBuiltYet('VzKaraokePhotoService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzKaraokePhotoService(service: VzKaraokePhotoService): void {
  VzKaraokePhotoService = service;
}
