// The box's four-digit front panel, written by the host.
import { hostCall } from './host-client.ts';

/** Shows four digits 0-9; false when the box has no panel or it is off for this run. */
export function writeFrontPanel(digits: string): Promise<boolean> {
  return hostCall('devices.frontPanel', { digits });
}
