import { describe, expect, it } from 'vitest';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from './host.ts';

async function hostWith(config?: object): Promise<VzHost> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
  if (config) await writeFile(join(dataDir, 'config.json'), JSON.stringify(config));
  return VzHost.start({ dataDir, log: () => {}, volumeSource: { mounted: () => new Map() } });
}

describe('the host at start', () => {
  it('maps the demo songs as a removable volume unless config.json turns them off', async () => {
    const fresh = await hostWith();
    expect(fresh.storage.externalRoots()).toEqual(['/storage/VOZMIRA-DEMO']);
    expect((await fresh.storage.stat('/storage/VOZMIRA-DEMO/karaoke/09001.mp4'))?.type).toBe('file');
    await fresh.close();
    const off = await hostWith({ demoVolume: false, volumes: { 'USB-1': '/srv/usb', bad: 'relative/path' } });
    expect(off.storage.externalRoots()).toEqual(['/storage/USB-1']);
    await off.close();
  });
});
