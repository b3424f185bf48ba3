// The USB camera's opens and releases, strictly one at a time: each starts
// after every one queued before it has finished, so a release queued by a
// closing page completes before an open queued after it. A failing step
// fails only its own caller. An open that hangs (a driver that never
// answers) would hold every later step back, so it has a time limit: past
// it the open gives none, and a controller that still arrives is released.
import { debugPrint } from '../platform/log.ts';
import { clock, withTimeout } from '../platform/clock.ts';
import { openCamera, type CameraController, type ResolutionPreset } from '../platform/camera-controller.ts';
import { usbCameraApi, videoInputOfUsbDevice, type UsbDevice } from '../platform/cameras.ts';

export const USB_OPEN_LIMIT_MS = 15_000;
const USB_PICTURE_LIMIT_MS = 12_000;

export class UsbCameraLifecycle {
  private _usbLifecycle: Promise<void> = Promise.resolve();

  /** Runs the action after everything queued before it; its result or error reaches the caller only. */
  _withUsbLifecycle<T>(action: () => Promise<T>): Promise<T> {
    const next = this._usbLifecycle.then(action);
    this._usbLifecycle = next.then(
      () => undefined,
      (e: unknown) => debugPrint(`[VZ_PHOTO][USB_LIFECYCLE][ERRO] ${String(e)}`),
    );
    return next;
  }

  /** Opens the camera `find` gives (a fresh scan); none when there is none or it fails to open. */
  prepare(find: () => Promise<UsbDevice | null>): Promise<CameraController | null> {
    return this._withUsbLifecycle(() => {
      const opening = _openUsbCameraController(find);
      return withTimeout(opening, USB_OPEN_LIMIT_MS, () => {
        debugPrint(`[VZ_PHOTO][USB_OPEN][ERRO] a abertura passou de ${USB_OPEN_LIMIT_MS} ms`);
        void opening.then((late) => late?.dispose());
        return null;
      });
    });
  }

  release(controller: CameraController | null): Promise<void> {
    if (!controller) return Promise.resolve();
    return this._withUsbLifecycle(() => controller.dispose());
  }
}

async function _openUsbCameraController(find: () => Promise<UsbDevice | null>): Promise<CameraController | null> {
  const device = await find();
  if (!device) return null;
  let controller: CameraController | null = null;
  try {
    if (!(await usbCameraApi.requestPermission(device))) throw new Error('Permissão USB da webcam não concedida');
    const preset: ResolutionPreset = device.vendorId === 0x4c4a && device.productId === 0x4a55 ? 'low' : 'high';
    const input = await videoInputOfUsbDevice(device);
    if (input !== null) controller = await openCamera(input, preset);
    if (!controller?.initialized) throw new Error('O driver USB não concluiu a abertura');
    const size = controller.previewSize;
    debugPrint(`[VZ_PHOTO][USB_OPEN][v211] ${device.vendorId}:${device.productId} preset=${preset} modo=${size?.width ?? 'null'}x${size?.height ?? 'null'}`);
    return controller;
  } catch (e) {
    debugPrint(`[VZ_PHOTO][USB_OPEN][ERRO] ${String(e)}`);
    await controller?.dispose().catch(() => {});
    return null;
  }
}

/** Not chained: pictures may be taken while an open or release waits. */
export async function takeUsbPicture(controller: CameraController): Promise<Uint8Array> {
  const started = clock.now();
  const picture = await withTimeout(controller.takePicture(), USB_PICTURE_LIMIT_MS, () => {
    throw new Error(`a webcam não entregou a foto em ${USB_PICTURE_LIMIT_MS} ms`);
  });
  if (picture.length === 0) throw new Error('Webcam retornou foto vazia');
  debugPrint(`[VZ_PHOTO][USB_CAPTURE][v213] ${clock.now() - started} ms`);
  return picture;
}
