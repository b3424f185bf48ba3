// The box's address on the local network, as the host finds it (or as
// config.json sets it).
import { hostCall } from '../../platform/host-client.ts';
import { debugPrint } from '../../platform/log.ts';

/** None when the box has no address or the host cannot tell: the LAN server then stays down. */
export async function _getLocalIpv4Address(): Promise<string | null> {
  try {
    return await hostCall('network.lanAddress', {});
  } catch (e) {
    debugPrint(`[LOCAL_IP][ERRO] ${e}`);
    return null;
  }
}
