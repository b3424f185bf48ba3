// The camera search and choices of the camera test page, over the photo
// service's fake and a platform of the test's own, with the real host's
// preferences.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import type { CameraController } from '../../platform/camera-controller.ts';
import type { CameraDescription, UsbDevice } from '../../platform/cameras.ts';
import { FakeVzKaraokePhotoService } from '../vz-karaoke-photo-service.fake.ts';
import { setVzKaraokePhotoService } from '../vz-karaoke-photo-service.ts';
import { _VzCameraTestSettingsPageState } from './camera-test-state.ts';

/**
 * The running case's host, kept here for afterEach and for the assertions that read its saved
 * preferences.
 */
let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/**
 * A camera that counts as live at once, since initialized is true; hasLiveController and
 * canTakePicture look at nothing else in it.
 */
const controller = (): CameraController => ({
  initialized: true,
  previewSize: null,
  stream: null,
  // The single byte 1 is "AQ==" in base64, which the test photo's data address is checked against.
  takePicture: async () => new Uint8Array([1]),
  dispose: async () => {},
});
const builtIn = (name: string): CameraDescription => ({ name, lensDirection: 'external', deviceId: name });
const usbCam: UsbDevice = { name: '/dev/video0', label: 'Cam', deviceClass: 239, deviceSubclass: 2, vendorId: 1133, productId: 2085 };

/**
 * Builds a page whose first search has already run, with the preview opened if a camera was found.
 * The cases therefore look at the state after opening, not at an idle page.
 */
async function page(setup: { builtIn?: CameraDescription[]; usb?: UsbDevice[]; photoOn?: boolean; permission?: boolean }) {
  host = await startTestHost({ prefs: setup.photoOn === undefined ? {} : { valueFotoPosPontuacao: { type: 'bool', value: setup.photoOn } } });
  // The state reads the photo switch from the settings map, so the host's preferences must be
  // loaded into it before the search.
  await ConfigFile.readConfig();
  const photo = new FakeVzKaraokePhotoService();
  photo.builtIn = setup.builtIn ?? [];
  photo.usb = setup.usb ?? [];
  photo.usbOpens = [controller()];
  setVzKaraokePhotoService(photo);
  const opened: string[] = [];
  const s = new _VzCameraTestSettingsPageState({
    requestPermission: async () => setup.permission ?? true,
    // Notes the name and returns a new controller, so a case can tell which built-in camera was
    // opened.
    openBuiltIn: async (c) => (opened.push(c.name), controller()),
  });
  await s._loadRotationAndRecognize();
  // Reads the host's own copy, to tell a saved switch from one changed in memory alone.
  const saved = () => host!.host.prefs.snapshot().valueFotoPosPontuacao?.value;
  return { s, photo, opened, saved };
}

describe('the camera search', () => {
  // The switch starts off, so finding one camera must turn it on both in the settings map and in
  // the saved preferences.
  it('one USB camera and no built-in one: the USB message, the USB camera chosen, opened and live', async () => {
    const { s, photo, saved } = await page({ usb: [usbCam], photoOn: false });
    expect(s.selectedUsbCamera.value).toEqual(usbCam);
    expect(s.usbController.value).not.toBeNull();
    expect(s.status.value).toBe('Webcam USB funcionando! A imagem abaixo é ao vivo.');
    expect(photo.selected).toBe('usb:/dev/video0');
    expect([ConfigFile.varConfig.get('valueFotoPosPontuacao'), saved()]).toEqual([true, true]);
  });

  it('two built-in cameras and one USB camera: three are counted and the chosen built-in one opens', async () => {
    const { s, opened } = await page({ builtIn: [builtIn('A'), builtIn('B')], usb: [usbCam] });
    expect(opened).toEqual(['A']);
    // With built-in cameras present, a USB camera is selected only if the stored name starts with
    // "usb:".
    expect(s.selectedUsbCamera.value).toBeNull();
    // The first search went on to the preview, whose status replaced the count. Searching again
    // without the automatic start leaves the count on show: 2 + 1 = 3.
    await s._recognize();
    expect(s.status.value).toBe('3 câmera(s) reconhecida(s). Foto após pontuação ativada automaticamente.');
  });

  // Both rows start with the switch on, so the false values come from the search. The refused row
  // does have a camera, which shows that permission decides before anything is counted.
  it.each([
    ['no camera', { photoOn: true }, 'Nenhuma câmera foi reconhecida. Foto após pontuação desativada automaticamente.'],
    [
      'a refused permission',
      { builtIn: [builtIn('A')], photoOn: true, permission: false },
      'Permissão da câmera não concedida. Foto após pontuação desativada automaticamente.',
    ],
  ])('%s turns the photo after the score off and saves it', async (_, setup, status) => {
    const { s, saved } = await page(setup);
    expect(s.status.value).toBe(status);
    expect([s._enabled, saved()]).toEqual([false, false]);
    // The refusal returns from inside the try block, and busy must still be cleared.
    expect(s.busy.value).toBe(false);
  });
});

describe('the choices', () => {
  it('stores the rotation and the effect, and an effect drops the test photo for the live view', async () => {
    const { s } = await page({ builtIn: [builtIn('A')] });
    await s._setRotation(2);
    expect(s.status.value).toBe('Rotação salva. Ela também será usada na foto após a pontuação.');
    // Four quarter turns are a full turn: 4 & 3 is 0, so 0 is stored and the default text is
    // shown.
    await s._setRotation(4);
    expect(s.status.value).toBe('Orientação padrão selecionada.');
    // Works without opening a camera here because the first search left one live.
    await s._takeTestPhoto();
    expect(s.testPhoto.value).toBe('data:image/jpeg;base64,AQ==');
    await s._setCameraEffect('mono');
    expect(s.testPhoto.value).toBeNull();
    const prefs = host!.host.prefs.snapshot();
    expect([prefs[PREFERENCE_KEYS.photoCameraRotation].value, prefs[PREFERENCE_KEYS.photoCameraEffect].value]).toEqual([0, 'mono']);
  });
});
