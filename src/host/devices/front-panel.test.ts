/*
 * Exercises the panel at two levels: through a started host's devices.frontPanel call, with the
 * path taken from config.json, and directly on a FrontPanel. An ordinary file in a temporary
 * folder stands in for the device, so reading it back shows what was written. The later tests
 * cover refused input and the two ways the panel turns itself off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from '../rpc/host.ts';
import { DEFAULT_FRONT_PANEL_PATH, FrontPanel } from './front-panel.ts';

const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the folders, so the next run of the hook sees only
  // folders made since.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

async function tempDir(): Promise<string> {
  const d = await mkdtemp(join(tmpdir(), 'vz-panel-'));
  dirs.push(d);
  return d;
}

describe('the front panel', () => {
  it('writes the digits to the device file that config.json names, through the host call', async () => {
    const dir = await tempDir();
    const device = join(dir, 'panel');
    await writeFile(device, '');
    await writeFile(join(dir, 'config.json'), JSON.stringify({ demoVolume: false, frontPanelPath: device }));
    const host = await VzHost.start({ dataDir: dir, log: () => {}, volumeSource: { mounted: () => new Map() } });
    expect(await host.handle('devices.frontPanel', { digits: '0012' })).toBe(true);
    expect(await readFile(device, 'utf8')).toBe('0012\n');
    expect(await host.handle('devices.frontPanel', { digits: '3456' })).toBe(true);
    // Each write replaces the file's content, so the earlier "0012" is gone rather than followed
    // by a second line.
    expect(await readFile(device, 'utf8')).toBe('3456\n');
    await host.close();
  });

  it('uses the driver path when config.json names none', async () => {
    const dir = await tempDir();
    const host = await VzHost.start({ dataDir: dir, log: () => {}, volumeSource: { mounted: () => new Map() }, demoVolume: false });
    expect(host.frontPanel.path).toBe(DEFAULT_FRONT_PANEL_PATH);
    await host.close();
  });

  // The Arabic-Indic digits are digits to Unicode but lie outside 0-9, and the number 1234 fails
  // on its type before the pattern is tried.
  it.each([['12'], ['12345'], ['12a4'], ['1 23'], ['١٢٣٤'], ['0012; rm -rf /'], [1234], [null]])('refuses %j without touching the device', async (digits) => {
    const dir = await tempDir();
    const device = join(dir, 'panel');
    await writeFile(device, 'before');
    const panel = new FrontPanel(device, () => {});
    await expect(panel.show(digits)).rejects.toMatchObject({ code: 'bad-arguments' });
    expect(await readFile(device, 'utf8')).toBe('before');
  });

  it('is off for good on a box without the device file, silently', async () => {
    const dir = await tempDir();
    const device = join(dir, 'panel');
    const lines: string[] = [];
    const panel = new FrontPanel(device, (l) => lines.push(l));
    expect(await panel.show('1234')).toBe(false);
    // The file appearing later does not bring it back before a restart.
    await writeFile(device, '');
    expect(await panel.show('1234')).toBe(false);
    expect(await readFile(device, 'utf8')).toBe('');
    expect(lines).toEqual([]);
  });

  it('turns off after a failed write, with one log line', async () => {
    // A folder in the device's place: a write fails even for root, who writes read-only files.
    const dir = await tempDir();
    const device = join(dir, 'panel');
    await mkdir(device);
    const lines: string[] = [];
    const panel = new FrontPanel(device, (l) => lines.push(l));
    // The folder passes the existence check, so it is the write itself that fails and gets logged.
    expect(await panel.show('1234')).toBe(false);
    await rm(device, { recursive: true });
    await writeFile(device, '');
    // The path is now a writable file, so false can only come from the remembered failure.
    expect(await panel.show('5678')).toBe(false);
    expect(await readFile(device, 'utf8')).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[FD655\]\[ERRO\] /);
  });
});
