/*
 * Runs the clean-up through a real host's channel call, on files laid out under the data directory
 * where the host keeps its internal storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from '../rpc/host.ts';

let dir = '';
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('vozmira/maintenance', () => {
  it('cleanDownloadedApks deletes the packages at the top of the download folder and nothing else', async () => {
    dir = await mkdtemp(join(tmpdir(), 'vz-maint-'));
    const host = await VzHost.start({ dataDir: dir, log: () => {}, volumeSource: { mounted: () => new Map() }, demoVolume: false });
    const downloads = join(dir, 'storage/emulated/0/Download');
    // A folder whose name ends in .apk passes the suffix filter, so only the check of the entry's
    // type spares it.
    await mkdir(join(downloads, 'keep.apk'), { recursive: true });
    await writeFile(join(downloads, 'vozmira-2.apk'), 'pkg');
    await writeFile(join(downloads, 'OLD.APK'), 'pkg');
    await writeFile(join(downloads, 'song.mp4'), 'video');
    // The answer counts deletions: vozmira-2.apk and OLD.APK, since the suffix matches in any
    // case.
    expect(await host.handle('channel.invoke', { channel: 'vozmira/maintenance', method: 'cleanDownloadedApks', args: null })).toBe(2);
    expect((await readdir(downloads)).sort()).toEqual(['keep.apk', 'song.mp4']);
    await host.close();
  });
});
