// Housekeeping the app asks of the host at each boot: update packages left in
// the box's download folder by an earlier update are deleted. Only files
// directly in that folder whose names end in ".apk" are touched.
import type { StorageNamespace } from '../storage/storage.ts';

export const DOWNLOADS = '/storage/emulated/0/Download';

export async function cleanDownloadedApks(storage: StorageNamespace, log: (line: string) => void): Promise<number> {
  const { entries } = await storage.list({ path: DOWNLOADS, only: { fileSuffixes: ['.apk'] } });
  let deleted = 0;
  for (const entry of entries) {
    if (entry.type !== 'file') continue;
    try {
      await storage.delete(entry.path);
      deleted++;
    } catch (e) {
      log(`[VZ_APK_CLEANUP][ERRO] ${(e as Error).message}`);
    }
  }
  return deleted;
}
