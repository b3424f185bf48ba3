// The capture page's state, one signal per thing the view shows.
import { signal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { CameraController } from '../../platform/camera-controller.ts';

export function createCaptureState() {
  return {
    builtInController: signal<CameraController | null>(null),
    usbController: signal<CameraController | null>(null),
    /** The picture, effect applied. */
    capturedPhoto: signal<Uint8Array | null>(null),
    /** The composed story image. */
    finalImage: signal<Uint8Array | null>(null),
    phrase: '',
    countdown: signal(3),
    capturing: false,
    done: signal(false),
    rendering: false,
    flash: signal(false),
    countdownVisible: signal(false),
    introVisible: signal(false),
    headline: signal(''),
    effectId: signal('original'),
    statusText: signal(VzI18n.t('Preparando câmera...')),
    rotation: signal(0),
  };
}

export type CaptureState = ReturnType<typeof createCaptureState>;

/** The controller the page holds, USB first (it holds one at most). */
export function heldController(s: CaptureState): CameraController | null {
  return s.usbController.value ?? s.builtInController.value;
}
