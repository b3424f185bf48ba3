// A camera's live stream, turned by quarter turns and fitted whole into the
// panel around it (a size container): a sideways turn swaps the box's sides.
import type { JSX } from 'preact';
import { useLiveStreamRef } from '../live-stream-ref.ts';

export function CameraStreamVideo({ stream, quarterTurns }: { stream: MediaStream | null; quarterTurns: number }) {
  const ref = useLiveStreamRef(stream);
  return <video ref={ref} class="vz-camera-test-live" muted playsInline style={turnedFit(quarterTurns)} />;
}

/** The style that centres a picture in the panel, turned, and fits it whole. */
export function turnedFit(quarterTurns: number): JSX.CSSProperties {
  const sideways = (quarterTurns & 1) === 1;
  return {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: sideways ? '100cqh' : '100cqw',
    height: sideways ? '100cqw' : '100cqh',
    objectFit: 'contain',
    transform: `translate(-50%, -50%) rotate(${(quarterTurns & 3) * 90}deg)`,
  };
}
