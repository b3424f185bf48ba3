// The box's media volume, the level of everything it sounds through its
// output (0.0 to 1.0), apart from each player's own volume. Its native side
// is the channel `vozmira/system_volume`.
import { CHANNELS } from '../../shared/channels.ts';
import { MethodChannel } from './method-channel.ts';

const channel = new MethodChannel(CHANNELS.systemVolume);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export const systemMediaVolume = {
  /** The level now; a native side that answers no number counts as full volume. */
  async get(): Promise<number> {
    const level = await channel.invokeMethod('getMediaVolume');
    return typeof level === 'number' && Number.isFinite(level) ? clamp01(level) : 1;
  },

  async set(level: number): Promise<void> {
    await channel.invokeMethod('setMediaVolume', { volume: clamp01(level) });
  },
};
