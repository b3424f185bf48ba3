/*
 * Runs the host controls against a whole main screen from the fixture, with two channels standing
 * for the host. Messages delivered on the controls channel go into the app, and the calls the app
 * makes to the native player are recorded in nativeCalls. The volume cases start a song, wait
 * until the wanted player holds it, change a level and read what that player received. The last
 * table asks the file-to-volume rule directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO, VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { FakeVzSystemVolumes } from '../../core/volumes/vz-system-volumes.fake.ts';
import { deliverToApp, registerPageNative } from '../../platform/method-channel.ts';
import { _enqueuePlaylistFromMenu } from '../queue/enqueue.ts';
import { _installHostControls, _removeHostControls } from './host-controls.ts';
import { _vzVolumeForAssetPath } from './in-app-player.ts';

const NATIVE = 'vozmira/native_player';
const CONTROLS = 'vozmira/host_controls';

let f: MainScreenFixture;
let nativeCalls: { method: string; args: unknown }[];

beforeEach(async () => {
  // Levels of their own for each case, saved nowhere.
  f = await startMainScreen(undefined, {}, () => ({ systemVolumes: new FakeVzSystemVolumes() }));
  nativeCalls = [];
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  ConfigFile.varConfig.set('valueModoPontuacao', false);
  // Answering true to "play" lets the app take the native player as started; the other methods get
  // null.
  registerPageNative(NATIVE, (method, args) => {
    nativeCalls.push({ method, args });
    return method === 'play' ? true : null;
  });
  _installHostControls(f.s);
  await f.put('10001.mp4');
});

// The handler and the screen's listeners go before the fixture closes, so a volume change in the
// next case does not reach this screen. splice(0) also empties the list while handing over its
// functions.
afterEach(async () => {
  _removeHostControls();
  for (const remove of f.s._listenerRemovals.splice(0)) remove();
  registerPageNative(NATIVE, null);
  await f.close();
});

describe('the host microphone control', () => {
  // The columns are the arguments, the answer, the stored switch and the gain. A volume of 25 is
  // clamped to 20; the array leaves the switch off and the gain at 1.
  it.each<[string, unknown, unknown, boolean, number]>([
    ['stores the switch and the gain, clamped', { enabled: true, volume: 25 }, true, true, 20],
    ['changes only the gain when "enabled" is no bool', { enabled: 'sim', volume: 3 }, true, false, 3],
    ['answers nothing to arguments that are no map', [true, 4], null, false, 1],
  ])('%s', async (_, args, answer, enabled, gain) => {
    expect(await deliverToApp(CONTROLS, 'onHostMicrophoneControl', args)).toBe(answer);
    expect([ConfigFile.isOn('valueMicrofoneAoVivo'), f.s._liveMicVolume]).toEqual([enabled, gain]);
  });

  it('answers nothing to another method', async () => {
    expect(await deliverToApp(CONTROLS, 'onSomethingElse', { enabled: true })).toBeNull();
    expect(ConfigFile.isOn('valueMicrofoneAoVivo')).toBe(false);
  });
});

describe('a change of the volumes', () => {
  it('gives a countdown clip its own volume and no host player a song volume', async () => {
    void _enqueuePlaylistFromMenu(f.s, [{ file: '10001.mp4', song: 'Um', singer: 'X' }]);
    await f.until(() => f.current()?.name === 'assets/preparar.mp4' && f.current()!.value.isPlaying);
    VzSystemVolumes.values.set(VZ_VOLUME_CONTAGEM, 80);
    await VzSystemVolumes.setPercent(VZ_VOLUME_MASTER, 50);
    // The volume listener starts its work without being awaited, so the test gives it time to
    // reach the players.
    await f.wait(10);
    // A countdown level of 80 under a master of 50 gives 0.8 x 0.5 = 0.4. The song has not begun,
    // so the native player has had no call.
    expect(f.players.at(-1)!.volume).toBeCloseTo(0.4);
    expect(nativeCalls).toEqual([]);
  });

  it('sends the song volume to the native player that holds the song', async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    void _enqueuePlaylistFromMenu(f.s, [{ file: '10001.mp4', song: 'Um', singer: 'X' }]);
    // Waiting for the start to finish keeps its own calls from coming after the volume change,
    // whose call must be the last one.
    await f.until(() => f.s._nativePlayerActive && !f.s._isStartingPlayer);
    await VzSystemVolumes.setPercent(VZ_VOLUME_MASTER, 50);
    await f.wait(10);
    // A master of 50 reaches the native player as 0.25, not 0.5.
    expect(nativeCalls.at(-1)).toEqual({ method: 'setVolume', args: { volume: 0.25 } });
  });

  it('leaves a song named like a clip at the song volume', async () => {
    // With this mode off the song plays in the in-app player, whose volume is chosen by file name.
    ConfigFile.varConfig.set('valueModoTomRealNativo', false);
    ConfigFile.varConfig.set('valueModoContagem', false);
    await f.put('Dois Pontos.mp4');
    void _enqueuePlaylistFromMenu(f.s, [{ file: 'Dois Pontos.mp4', song: 'Dois Pontos', singer: 'X' }]);
    await f.until(() => f.current()?.name.endsWith('Dois Pontos.mp4') === true && f.current()!.value.isPlaying);
    // "Dois Pontos.mp4" ends like the score clip's name. A rule that looked only at the ending
    // would give 0.3 here instead of 1.
    VzSystemVolumes.values.set(VZ_VOLUME_PONTUACAO, 30);
    await VzSystemVolumes.setPercent(VZ_VOLUME_MASTER, 100);
    await f.wait(10);
    expect(f.current()!.volume).toBe(1);
  });
});

describe('the volume of a video by its file', () => {
  // Only the whole last part of the path counts, in either letter case and after either kind of
  // slash. A longer name, another ending or a folder called preparar.mp4 keeps the song volume of
  // 1.
  it.each([
    ['pontos.mp4', 0.3],
    ['assets/pontos.mp4', 0.3],
    ['/storage/emulated/0/karaoke/PONTOS.MP4', 0.3],
    ['C:\\clips\\pontos.mp4', 0.3],
    ['preparar.mp4', 0.7],
    ['assets/preparar.mp4', 0.7],
    ['Dois Pontos.mp4', 1],
    ['/storage/emulated/0/karaoke/Dois Pontos.mp4', 1],
    ['pontos.mp4.bak', 1],
    ['pontos', 1],
    ['Vou Preparar.mp4', 1],
    ['preparar.mp4/10001.mp4', 1],
  ])('%s: %d', (file, volume) => {
    VzSystemVolumes.values.set(VZ_VOLUME_PONTUACAO, 30);
    VzSystemVolumes.values.set(VZ_VOLUME_CONTAGEM, 70);
    expect(_vzVolumeForAssetPath(file)).toBeCloseTo(volume);
  });
});
