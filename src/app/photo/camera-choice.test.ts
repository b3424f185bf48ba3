// The chosen built-in camera and its fallbacks, over the real preferences of
// a test host and the page's video inputs as a stub lists them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { CameraPhotoService } from './camera-photo-service.ts';

/**
 * Held at file scope so that afterEach can close the host a case started; it stays null when a
 * case fails before its host is up.
 */
let t: TestHost | null = null;
afterEach(async () => {
  vi.unstubAllGlobals();
  await t?.close();
  t = null;
});

/**
 * The entry has no field for the side a camera faces, so front, back or external can be told from
 * the label alone.
 */
const input = (label: string) => ({ kind: 'videoinput', label, deviceId: `id-${label}` });

async function choose(labels: string[], stored: string | null) {
  // The microphone is listed in every case, so the row without cameras also checks that an audio
  // input is not taken for a camera.
  vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices: async () => [{ kind: 'audioinput', label: 'mic', deviceId: 'm' }, ...labels.map(input)] } });
  // A null choice starts the host with no preference at all, which the service reads as an empty
  // name.
  t = await startTestHost({ prefs: stored === null ? {} : { vz_photo_selected_camera: { type: 'string', value: stored } } });
  // A new service has no cached list, so one case's cameras cannot reach the next.
  return (await new CameraPhotoService().selectedCamera(true))?.name ?? null;
}

describe('the chosen built-in camera', () => {
  it.each([
    ['the stored name', ['Front camera', 'Studio Cam (046d:0825)'], 'Front camera', 'Front camera'],
    ['an external camera when none is stored', ['Back camera', 'Front camera', 'Studio Cam (046d:0825)'], null, 'Studio Cam (046d:0825)'],
    ['an external camera when the stored one is unplugged', ['Front camera', 'Studio Cam'], 'Gone camera', 'Studio Cam'],
    ['an external camera when the stored choice is a USB camera', ['Front camera', 'Studio Cam'], 'usb:/dev/video0', 'Studio Cam'],
    ['a front camera without an external one', ['Back camera', 'Front camera'], null, 'Front camera'],
    ['the first camera without an external or front one', ['Back camera', 'Environment camera'], null, 'Back camera'],
    ['none without cameras', [], 'Front camera', null],
  ])('is %s', async (_case, labels, stored, chosen) => {
    expect(await choose(labels, stored)).toBe(chosen);
  });
});
