/*
 * Drives the picker's state against a started test host, without drawing the popup, and compares
 * the signals that one listing leaves behind. The host has to be running before a picker is
 * opened, because opening already starts a listing.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteEntry, VzNavigator } from '../../platform/navigator.tsx';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _VzFolderPickerState } from './vz-folder-picker-state.ts';

let host: TestHost;

afterEach(async () => {
  await host.close();
});

async function listed(folder: string): Promise<_VzFolderPickerState> {
  const picker = new _VzFolderPickerState(folder, false);
  // Opening sets the route; without one, a listing counts as stale and drops its result.
  picker.open(
    new RouteEntry(
      new VzNavigator({}),
      () => <div />,
      {},
      () => {},
    ),
  );
  // This second listing takes a newer token, so the one started by opening gives way, and awaiting
  // this call means the signals are settled.
  await picker._loadFolders();
  return picker;
}

describe('a folder picker on a missing folder', () => {
  it.each([
    ['a volume that is gone', '/storage/USB9/karaoke/'],
    ['a folder that is not there', '/storage/emulated/0/sumiu/'],
  ])('says the folder was not found on %s', async (_case, folder) => {
    host = await startTestHost();
    const picker = await listed(folder);
    expect([picker.error.value, picker.loading.value, picker.entries.value]).toEqual(['Esta pasta não foi encontrada.', false, []]);
  });

  it('lists a folder that is there', async () => {
    host = await startTestHost();
    // The device path is laid out under the host's data folder, while the picker is given the path
    // without that prefix.
    await mkdir(join(host.dataDir, 'storage/emulated/0/karaoke/pop'), { recursive: true });
    const picker = await listed('/storage/emulated/0/karaoke/');
    expect([picker.error.value, picker.entries.value.map((e) => e.path)]).toEqual([null, ['/storage/emulated/0/karaoke/pop']]);
  });
});
