/*
 * Starts a host on a prepared config.json and checks which volumes it maps and what it logs.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from './host.ts';

describe('the host at start', () => {
  it('maps the volumes config.json lists, skipping a bad entry with a line that shows no value', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
    await writeFile(join(dataDir, 'config.json'), JSON.stringify({ demoVolume: false, volumes: { 'USB-1': '/srv/usb', bad: 'relative/path' } }));
    const lines: string[] = [];
    const host = await VzHost.start({ dataDir, log: (l) => lines.push(l), volumeSource: { mounted: () => new Map() } });
    expect(host.storage.externalRoots()).toEqual(['/storage/USB-1']);
    // This is the only line logged, so the good entry passes silently, and the refused folder
    // "relative/path" does not appear in it.
    expect(lines).toEqual(['[CONFIG][ERRO] a configured volume was ignored: the folder must be an absolute path']);
    await host.close();
  });
});
