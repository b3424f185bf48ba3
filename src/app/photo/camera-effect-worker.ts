// The effect worker: decodes a picture with its EXIF orientation baked into
// the pixels, runs the colour matrix over every pixel and encodes a JPEG at
// quality 94. The picture's bytes and the matrix arrive as copies; the
// answer is the new JPEG, or the reason it could not be made.
import { applyColorMatrix } from './camera-effects.ts';

export interface CameraEffectRequest {
  bytes: Uint8Array;
  matrix: number[];
}

export type CameraEffectAnswer = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const UNDECODABLE = 'Não foi possível decodificar a foto.';

export async function _vzApplyCameraEffect({ bytes, matrix }: CameraEffectRequest): Promise<Uint8Array> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    throw new Error(UNDECODABLE);
  }
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error(UNDECODABLE);
  g.drawImage(picture, 0, 0);
  picture.close();
  const image = g.getImageData(0, 0, canvas.width, canvas.height);
  applyColorMatrix(image.data, matrix);
  g.putImageData(image, 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.94 });
  return new Uint8Array(await jpeg.arrayBuffer());
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<CameraEffectRequest>) => void) | null;
  postMessage(answer: CameraEffectAnswer, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = (e) => {
  _vzApplyCameraEffect(e.data).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
