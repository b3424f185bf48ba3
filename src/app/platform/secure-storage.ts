// The platform's secure key-value storage: the host keeps its texts
// encrypted at rest. Nothing is cached in the page; each read asks the host.
import { hostCall } from './host-client.ts';

export class SecureStorage {
  /** The entry's text, or null when there is none. */
  static read(key: string): Promise<string | null> {
    return hostCall('secure.read', { key });
  }

  static write(key: string, value: string): Promise<void> {
    return hostCall('secure.write', { key, value });
  }

  static delete(key: string): Promise<void> {
    return hostCall('secure.delete', { key });
  }
}
