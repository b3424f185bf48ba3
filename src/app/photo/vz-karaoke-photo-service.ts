// The photo booth's service: the built-in and USB cameras, the user's camera
// choice, the USB warm-up at boot, the cameras' opens and releases, and the
// local gallery of uploaded photos. `VzKaraokePhotoService` is the one
// instance start-up builds.
import { notBuiltYet } from '../core/not-built-yet.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import type { CameraController } from '../platform/camera-controller.ts';
import type { CameraDescription, UsbDevice } from '../platform/cameras.ts';

export interface VzKaraokePhotoService {
  /** The built-in cameras; the last list unless `refresh`. */
  cameras(refresh?: boolean): Promise<CameraDescription[]>;
  /** The USB video-class cameras; the last list unless `refresh`. */
  usbCameras(refresh?: boolean): Promise<UsbDevice[]>;
  /** A built-in camera after a rescan, else a USB camera after a rescan. */
  hasCamera(): Promise<boolean>;
  selectedCameraName(): Promise<string>;
  setSelectedCamera(camera: CameraDescription): Promise<void>;
  setSelectedUsbCamera(device: UsbDevice): Promise<void>;
  /** The chosen built-in camera, else an external, a front, then the first one. */
  selectedCamera(refresh?: boolean): Promise<CameraDescription | null>;
  /** The chosen USB camera, else the first one. */
  selectedUsbCamera(refresh?: boolean): Promise<UsbDevice | null>;
  /** One warm-up at a time; one that gives false or fails is forgotten, so the next call tries again. */
  warmUsbCameraOnBoot(): Promise<boolean>;
  /** Opens the chosen USB camera through the one chain of opens and releases; none when it cannot. */
  prepareUsbCameraController(): Promise<CameraController | null>;
  releaseUsbCameraController(controller: CameraController | null): Promise<void>;
  /** Opens the chosen built-in camera; none when it cannot. */
  prepareSelectedCameraController(): Promise<CameraController | null>;
  /** The stored photos of one phone that are still valid, newest first (the store is pruned on the way). */
  galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]>;
}

export let VzKaraokePhotoService: VzKaraokePhotoService = notBuiltYet('VzKaraokePhotoService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzKaraokePhotoService(service: VzKaraokePhotoService): void {
  VzKaraokePhotoService = service;
}
