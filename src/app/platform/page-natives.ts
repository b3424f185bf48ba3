// Installs the native sides of the channels that live in the page.
import { installLiveMic } from './live-mic.ts';

export function installPageNatives(): void {
  installLiveMic();
}
