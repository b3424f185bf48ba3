// The main screen. It holds the focus node that carries the main screen's key
// handling; its content comes with the karaoke player.
import { Focus } from '../platform/focus.tsx';
import { MyFocus } from '../ui/my-focus.ts';

export function VideoPlayerScreen() {
  return (
    <Focus node={MyFocus.focusNode} autofocus style={{ position: 'absolute', inset: 0, background: '#0B0716' }}>
      <div
        class="vz-home-wordmark"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFD166',
          fontSize: '72px',
          fontWeight: 900,
          letterSpacing: '6px',
        }}
      >
        VOZMIRA
      </div>
    </Focus>
  );
}
