// A video element that shows a camera's live stream: it follows the stream it
// is given and starts playing it (a refused play leaves the frame black, and
// the next stream tries again).
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export function useLiveStreamRef(stream: MediaStream | null): RefObject<HTMLVideoElement> {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    if (stream) void video.play().catch(() => {});
  }, [stream]);
  return ref;
}
