// Installs the native sides of the channels that live in the page.
import { installLiveMic } from './live-mic.ts';
import { installNativePitchPlayer } from './native-player/native-pitch-player.ts';
import { installOnlineWebPlayerNative } from './online-web-player.ts';

export function installPageNatives(): void {
  installLiveMic();
  installOnlineWebPlayerNative();
  installNativePitchPlayer();
}
