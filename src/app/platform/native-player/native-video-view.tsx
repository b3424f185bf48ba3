// The view "vozmira/native_video_view": the native pitch player's picture,
// full size on black. It takes the pointer hits over it, as the main screen
// expects of its video. The element belongs to the player and keeps playing
// while no view shows it.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { nativePitchPlayer } from './native-pitch-player.ts';

export function NativeVideoView() {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = nativePitchPlayer().video;
    box.appendChild(video);
    // A newer view may have taken the element already.
    return () => {
      if (video.parentElement === box) video.remove();
    };
  }, []);
  return <div ref={host} class="vz-native-video-view" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} />;
}
