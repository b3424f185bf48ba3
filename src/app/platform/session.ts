// What the host told the page when it connected: the device locale, the
// installed version, the public configuration, where the assets are.
import type { SessionInfo } from '../../shared/host-api.ts';
import type { PublicConfigKey } from '../../shared/config-keys.ts';
import { hostCall } from './host-client.ts';

let info: SessionInfo | null = null;

export async function loadSession(): Promise<SessionInfo> {
  info = await hostCall('session.info', {});
  return info;
}

export function session(): SessionInfo {
  if (!info) throw new Error('the session is not loaded yet');
  return info;
}

/** A non-secret configuration value of the installation, trimmed; empty when unset. */
export function configValue(key: PublicConfigKey): string {
  return (info?.config.values[key] ?? '').trim();
}

/** Reports a start-up milestone to the host, which times them. */
export function milestone(name: string, detail?: Record<string, number>): void {
  hostCall('session.milestone', { name, detail }).catch(() => {});
}
