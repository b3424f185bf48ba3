// The eight colour effects of the photo booth. Each is a 4x5 colour matrix
// (rows red, green, blue, alpha; columns multiply r, g, b, a and add an
// offset in 0..255 units), used twice: as a live filter over the preview and
// baked into the picture's pixels by the effect worker.
import effects from './camera-effects.json' with { type: 'json' };

export interface VzCameraEffect {
  readonly id: string;
  /** Portuguese; translated where it is shown. */
  readonly label: string;
  readonly description: string;
  readonly matrix: readonly number[];
}

export const CAMERA_EFFECTS: readonly VzCameraEffect[] = effects;
export const CAMERA_EFFECT_IDS: readonly string[] = CAMERA_EFFECTS.map((e) => e.id);

/** The effect with that id; "original" for any other. */
export function cameraEffectFor(id: string): VzCameraEffect {
  return CAMERA_EFFECTS.find((e) => e.id === id) ?? CAMERA_EFFECTS[0];
}

/**
 * Recomputes every pixel of RGBA data in place: each channel from the
 * matrix's row, clamped to 0..255 with the fraction dropped. Alpha stays.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray, m: readonly number[]): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    pixels[i] = channel(m[0] * r + m[1] * g + m[2] * b + m[4]);
    pixels[i + 1] = channel(m[5] * r + m[6] * g + m[7] * b + m[9]);
    pixels[i + 2] = channel(m[10] * r + m[11] * g + m[12] * b + m[14]);
  }
}

// A clamped array would round the fraction; the effect drops it.
const channel = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.trunc(v));

/** The matrix as an SVG colour-matrix filter takes it: offsets in 0..1 units. */
export function svgColorMatrixValues(m: readonly number[]): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}
