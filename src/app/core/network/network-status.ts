// The host's view of the box's network ("vozmira/system" "getNetworkStatus").
// The answer crosses from another process: only true booleans count.
import { MethodChannel } from '../../platform/method-channel.ts';
import { CHANNELS, type NetworkStatus } from '../../../shared/channels.ts';

const systemChannel = new MethodChannel(CHANNELS.system);

/** None when the answer is not a map; a key that is not true reads as false. Fails as the call fails. */
export async function getNetworkStatus(): Promise<NetworkStatus | null> {
  const answer: unknown = await systemChannel.invokeMethod('getNetworkStatus');
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  return { connected: map.connected === true, validationSupported: map.validationSupported === true, validated: map.validated === true };
}
