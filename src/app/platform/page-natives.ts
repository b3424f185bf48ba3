// Installs the native sides of the channels that live in the page.
import { installOnlineWebPlayerNative } from './online-web-player.ts';

export function installPageNatives(): void {
  installOnlineWebPlayerNative();
}
