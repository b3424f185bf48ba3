// Network set-up of the app: the extra trusted roots of the maker's servers.
import { hostCall } from '../platform/host-client.ts';

/**
 * Adds the root certificates among the app's assets to the host's HTTP
 * client, which makes every request of the app. A missing or malformed
 * certificate file leaves the trusted roots as they were, silently.
 */
export async function vzEnableLegacyTlsCompatibility(): Promise<void> {
  try {
    await hostCall('tls.enableLegacyRoots', {});
  } catch {
    // the platform's own roots stay in force
  }
}
