// The chosen effect applied to a picture right after it is taken: nothing
// for "original", else the picture goes through the effect worker, off the
// page's thread. A failure of the worker reaches the caller.
import { cameraEffectFor } from './camera-effects.ts';
import type { CameraEffectAnswer, CameraEffectRequest } from './camera-effect-worker.ts';

export function applyCameraEffect(bytes: Uint8Array, effectId: string): Promise<Uint8Array> {
  const effect = cameraEffectFor(effectId);
  if (effect.id === 'original') return Promise.resolve(bytes);
  const worker = new Worker(new URL('./camera-effect-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<CameraEffectAnswer>) => {
      if (e.data.ok) resolve(e.data.bytes);
      else reject(new Error(e.data.message));
    };
    worker.onerror = (e) => reject(new Error(e.message || 'the effect worker failed'));
    const request: CameraEffectRequest = { bytes: bytes.slice(), matrix: [...effect.matrix] };
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => worker.terminate());
}
