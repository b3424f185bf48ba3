// The storage card of the download page: the download folder, and the free
// and total space of the volume that holds the Android Download folder.
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { existingKaraokeFolders } from '../../core/storage/storage-paths.ts';
import { _readStorageStats } from './download-engine.ts';
import type { _DownloadMusicasPageState } from './state.ts';

const GB = 2 ** 30;

/**
 * Takes a size already divided by GB. Below 1 it shows whole megabytes rounded up, so 0.5 gives
 * "512 MB"; from 100 up, whole gigabytes rounded up, so 100.2 gives "101 GB"; between them one
 * decimal is kept, so 14.26 gives "14.3 GB".
 */
export function _formatGb(x: number): string {
  if (x < 1) return `${Math.ceil(x * 1024)} MB`;
  if (x >= 100) return `${Math.ceil(x)} GB`;
  return `${x.toFixed(1)} GB`;
}

export async function _loadStorageInfo(s: _DownloadMusicasPageState): Promise<void> {
  try {
    const stats = await _readStorageStats(globals.downloadsPath);
    const free = (stats?.usableBytes ?? 0) / GB;
    const total = (stats?.totalBytes ?? 0) / GB;
    // With 30 free of 120 this gives 75. A total of 0 skips the division, and the clamp keeps the
    // result within 0 to 100 when free exceeds total.
    const used = total > 0 ? Math.round(Math.min(Math.max((1 - free / total) * 100, 0), 100)) : 0;
    await existingKaraokeFolders();
    // Checked after the last await, because the page may close while the readings run.
    if (!s.mounted) return;
    s._storageText.value =
      stats && total > 0
        ? VzI18n.tf('Pasta: {v1}\n{v2} livre de {v3} • Uso: {usedPercent}%', {
            v1: globals.currentPathKaraoke,
            v2: _formatGb(free),
            v3: _formatGb(total),
            usedPercent: used,
          })
        : VzI18n.tf('Pasta: {v1}', { v1: globals.currentPathKaraoke });
  } catch {
    if (s.mounted) s._storageText.value = VzI18n.t('Não foi possível ler o armazenamento.');
  }
}
