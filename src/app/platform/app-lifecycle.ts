// The app's own end: the host stops the browser that shows it and exits.
import { hostCall } from './host-client.ts';

export function closeApp(): Promise<void> {
  return hostCall('app.close', {});
}
