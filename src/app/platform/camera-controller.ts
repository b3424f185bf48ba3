// A camera opened in the page (getUserMedia), built-in or USB alike: its live
// stream for the preview and its pictures as JPEG bytes, drawn from the
// stream's current frame.
import { clock } from './clock.ts';

export type ResolutionPreset = 'low' | 'high';

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};
/** How long a picture waits for a frame of the stream. */
const FRAME_WAIT_MS = 5000;

export interface CameraController {
  /** True once the stream is open and gives frames of a known size. */
  readonly initialized: boolean;
  readonly previewSize: { width: number; height: number } | null;
  readonly stream: MediaStream | null;
  /** The current frame as a JPEG. */
  takePicture(): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

class MediaCameraController implements CameraController {
  stream: MediaStream | null = null;
  private readonly video = document.createElement('video');

  constructor(
    private readonly deviceId: string | null,
    private readonly preset: ResolutionPreset,
  ) {
    this.video.muted = true;
    this.video.playsInline = true;
  }

  get initialized(): boolean {
    return this.stream !== null && this.stream.getVideoTracks().some((t) => t.readyState === 'live');
  }

  get previewSize(): { width: number; height: number } | null {
    const settings = this.stream?.getVideoTracks()[0]?.getSettings();
    return settings?.width && settings.height ? { width: settings.width, height: settings.height } : null;
  }

  async initialize(): Promise<void> {
    const size = PRESET_SIZE[this.preset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (this.deviceId) video.deviceId = { exact: this.deviceId };
    this.stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    this.video.srcObject = this.stream;
    await this.video.play();
  }

  async takePicture(): Promise<Uint8Array> {
    if (!this.stream) throw new Error('camera not open');
    await this.nextFrame();
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
  }

  /** A frame the stream delivered after this call: a paused or fresh element may hold none yet, or a black one. */
  private nextFrame(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error('the camera gave no frame')), FRAME_WAIT_MS);
      this.video.requestVideoFrameCallback(() => {
        clock.clearTimeout(timer);
        resolve();
      });
      if (this.video.paused) void this.video.play().catch(() => {});
    });
  }

  async dispose(): Promise<void> {
    this.video.srcObject = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** Opens a video input (none: the page's default one); a refused or missing camera fails. */
export async function openCamera(deviceId: string | null, preset: ResolutionPreset): Promise<CameraController> {
  const controller = new MediaCameraController(deviceId, preset);
  try {
    await controller.initialize();
  } catch (e) {
    await controller.dispose();
    throw e;
  }
  return controller;
}
