// Network set-up of the app: the extra trusted roots of the maker's servers
// and the request headers every content-server request carries.
import { hostCall } from '../../platform/host-client.ts';

export const VZ_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36';

/**
 * The common request headers, a fresh map per call. The content server's
 * Basic authorization belongs with them, but the page never holds the
 * credentials: a request made with these headers names the credentials
 * "contentServer", and the host adds the Authorization header for the
 * maker's own servers only.
 */
export function vzHttpHeaders(): Record<string, string> {
  return { 'User-Agent': VZ_USER_AGENT };
}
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
