// The two players of the host layer, as the main screen calls them: the
// native pitch player and the web player of online songs.
import { CHANNELS } from '../../../shared/channels.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export const nativePlayerChannel = new MethodChannel(CHANNELS.nativePlayer);
export const onlineWebPlayerChannel = new MethodChannel(CHANNELS.onlineWebPlayer);

/** The channel of the host player that holds the song: the web player's when it is active. */
export function activeHostPlayerChannel(s: _VideoPlayerScreenState): MethodChannel<typeof CHANNELS.nativePlayer | typeof CHANNELS.onlineWebPlayer> {
  return s._webPlayerActive ? onlineWebPlayerChannel : nativePlayerChannel;
}
