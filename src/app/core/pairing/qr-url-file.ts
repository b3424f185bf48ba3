// The address the TV shows as a QR, written for the host layer to read
// ("qr_url.txt" in the app's files folder). Written only when it changes;
// a file that cannot be written is no failure of the QR on screen.
import { hostCall } from '../../platform/host-client.ts';
import { writeFileBytes } from '../../platform/storage.ts';

export const QR_URL_FOLDER = '/storage/emulated/0/Android/data/vozmira/files';
export const QR_URL_FILE = `${QR_URL_FOLDER}/qr_url.txt`;

let lastPublishedQr: string | null = null;

export function publishQrUrl(address: string): void {
  if (address === lastPublishedQr) return;
  lastPublishedQr = address;
  void (async () => {
    await hostCall('storage.mkdir', { path: QR_URL_FOLDER });
    await writeFileBytes(QR_URL_FILE, new TextEncoder().encode(address));
  })().catch(() => {});
}
