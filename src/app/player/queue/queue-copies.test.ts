/*
 * Runs the main screen from a test fixture and checks that several waiting copies of one file keep
 * separate singers. Phones queue songs into `Fila.lista`, which holds bare file values, so the
 * singers are read from the `_queueMeta` records by way of the state JSON, the pause popup or the
 * record of the song on screen. The first group follows copies through play order, the next-singer
 * text and a move to the front. The second saves the queue, restarts the box, restores records and
 * list, answers the resume prompt, and compares singers again. Each test gets a fresh fixture from
 * `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { Preferences } from '../../platform/preferences.ts';
import { _buildLocalCatalogStateJson } from '../phone-documents/phone-documents.ts';
import { _buildNextQueueText } from './queue-display.ts';
import { _moveQueueSongToNext } from './queue-meta.ts';
import { _pausePopupQueueSongs } from './fair-queue.ts';
import { _restoreQueueMetaFromPrefs, _restoreQueueSnapshotFromPrefs, _persistQueueSnapshotNow, QUEUE_META_KEY, QUEUE_SNAPSHOT_KEY } from './queue-snapshot.ts';
import { _showSavedQueueResumePromptIfNeeded, setResumePromptPresenter } from './saved-queue.ts';

let f: MainScreenFixture;

/**
 * The list length makes the request id differ when the same phone asks for the same file again at
 * another queue length.
 */
const phone = (file: string, name: string) =>
  f.addFromPhone({ requestId: `${name}-${file}-${Fila.lista.length}`, file, userName: name, deviceId: `phone-${name}`, song: 'Fila Feliz' });
const waitingSingers = () => _buildLocalCatalogStateJson(f.s).queueItems.map((item) => `${item.userName}:${item.file}`);
/**
 * Asked by file, `get` answers with the copy on screen first, so this names the singer of the
 * playing copy even while equal copies wait.
 */
const playingSinger = () => f.s._queueMeta.get(f.s._currentFile ?? '')?.userName;

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('10003.mp4', 'B1.mp4');
  // The tests compare exact queue positions such as `Fila.lista[0]`, so the modes that could put
  // something between songs are switched off.
  ConfigFile.varConfig.set('valueModoContagem', false);
  ConfigFile.varConfig.set('valueModoPontuacao', false);
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
});

afterEach(async () => {
  // The presenter is set by a module function and not on the fixture, so it is cleared here to
  // keep one test's answer out of the next.
  setResumePromptPresenter(null);
  await f.close();
});

/** The song on screen ends and the next one plays. */
async function playNext(): Promise<void> {
  // Kept before the song finishes, so the wait below can tell the new player from the one that
  // just ended.
  const ending = f.current()!;
  ending.finish();
  await f.until(() => f.current() !== ending && f.current()?.value.isPlaying === true);
}

/** Ana's song plays; Bia, Caio and Ana queue 10003, then Bia a second song. */
async function threePhonesQueueOneSong(): Promise<void> {
  await phone('B1.mp4', 'Ana');
  // Ana's song must be on screen before the others ask, since the expected order rests on her
  // being the one who sings now.
  await f.until(() => f.s._videoController?.value.isPlaying === true);
  for (const name of ['Bia', 'Caio', 'Ana']) expect(await phone('10003.mp4', name)).toMatchObject({ ok: true });
  await phone('B1.mp4', 'Bia');
}

describe('one file queued by several phones', () => {
  it('keeps each singer, and the fair order takes each copy by its own owner', async () => {
    await threePhonesQueueOneSong();
    // Ana sings now, so her copy waits behind Bia's and Caio's, and Bia's second song behind it.
    expect(waitingSingers()).toEqual(['Bia:10003.mp4', 'Caio:10003.mp4', 'Ana:10003.mp4', 'Bia:B1.mp4']);
    expect(_buildLocalCatalogStateJson(f.s).nextQueueLabel).toBe('Bia • Fila Feliz');
    const sung: string[] = [];
    // Four rounds, one for each waiting entry. The singer is read after each start, when the
    // record has moved from the waiting copies to the screen.
    for (let i = 0; i < 4; i++) {
      await playNext();
      sung.push(`${playingSinger()}:${f.s._currentFile}`);
    }
    expect(sung).toEqual(['Bia:10003.mp4', 'Caio:10003.mp4', 'Ana:10003.mp4', 'Bia:B1.mp4']);
  });

  it('calls the next copy by its own singer while another copy of the file is on screen', async () => {
    await threePhonesQueueOneSong();
    await playNext();
    expect([f.s._currentFile, playingSinger()]).toEqual(['10003.mp4', 'Bia']);
    // With Bia's copy on screen the waiting records are Caio and Ana, so the first popup entry
    // carries Caio's record although its file equals the one playing.
    expect(_buildNextQueueText(f.s, '10003.mp4', _pausePopupQueueSongs(f.s)[0].meta)).toBe('PRÓXIMO: CAIO • FILA FELIZ');
  });

  it("moves the chosen copy to the front, with its singer, and keeps the others' in order", async () => {
    await threePhonesQueueOneSong();
    // Three equal file values wait, so the file alone cannot name Ana's; the entry's copy number
    // goes along with it.
    const anas = _pausePopupQueueSongs(f.s).find((entry) => entry.meta?.userName === 'Ana')!;
    _moveQueueSongToNext(f.s, anas.file, anas.copy);
    expect(Fila.lista[0]).toBe('10003.mp4');
    expect(f.s._queueMeta.copy('10003.mp4', 0)?.userName).toBe('Ana');
    // The waiting records were Bia, Caio, Ana; taking place 2 to the front gives Ana, Bia, Caio.
    expect([1, 2].map((n) => f.s._queueMeta.copy('10003.mp4', n)?.userName)).toEqual(['Bia', 'Caio']);
  });
});

describe('a restart with copies waiting', () => {
  async function restartAndResume(): Promise<void> {
    f.restart();
    Preferences.reset();
    // Records and list are both read back before the prompt, because the prompt works from the
    // saved queue that the snapshot restore fills.
    await _restoreQueueMetaFromPrefs(f.s);
    await _restoreQueueSnapshotFromPrefs(f.s);
    setResumePromptPresenter(async () => true);
    await _showSavedQueueResumePromptIfNeeded(f.s);
  }

  it('brings every copy back with its own singer, the stored form read by older boxes too', async () => {
    await threePhonesQueueOneSong();
    await _persistQueueSnapshotNow(f.s);
    const member = ((await stored(QUEUE_META_KEY)) as Record<string, Record<string, unknown>>)['10003.mp4'];
    // An older box reads the member as the first waiting copy's record.
    expect(member).toMatchObject({ file: '10003.mp4', userName: 'Bia' });
    // Bia stands both in the member's own fields and as the first of its copies, so the list is
    // complete by itself.
    expect((member.copies as { userName: string }[]).map((c) => c.userName)).toEqual(['Bia', 'Caio', 'Ana']);
    await restartAndResume();
    expect(waitingSingers()).toEqual(['Bia:10003.mp4', 'Caio:10003.mp4', 'Ana:10003.mp4', 'Bia:B1.mp4']);
  });

  it('reads the older form, one record per file, as the record of every copy', async () => {
    const prefs = await Preferences.getInstance();
    // There is no `copies` list here: two equal snapshot entries meet a single record, and both
    // must come back as Ana's.
    const record = { file: '10003.mp4', singer: 'S', song: 'Fila Feliz', userName: 'Ana', hiddenDeviceId: 'phone-Ana' };
    await prefs.setStrings({ [QUEUE_SNAPSHOT_KEY]: JSON.stringify(['10003.mp4', '10003.mp4']), [QUEUE_META_KEY]: JSON.stringify({ '10003.mp4': record }) });
    await restartAndResume();
    await f.until(() => f.s._currentFile === '10003.mp4');
    expect([playingSinger(), ...waitingSingers()]).toEqual(['Ana', 'Ana:10003.mp4']);
  });

  it('keeps apart a copy queued before the prompt: saved copies go first, each with its singer', async () => {
    await phone('10003.mp4', 'Ana');
    await f.until(() => f.s._videoController?.value.isPlaying === true);
    await phone('10003.mp4', 'Bia');
    // Ana's copy has left the queue for the screen, so the one saved as waiting is Bia's.
    await _persistQueueSnapshotNow(f.s);
    f.restart();
    Preferences.reset();
    await _restoreQueueMetaFromPrefs(f.s);
    await _restoreQueueSnapshotFromPrefs(f.s);
    setResumePromptPresenter(async () => {
      // Caio's request arrives after the restore but before the answer, so the saved copy has to
      // be placed ahead of a newer copy of the same file.
      await phone('10003.mp4', 'Caio');
      return true;
    });
    await _showSavedQueueResumePromptIfNeeded(f.s);
    await f.until(() => f.s._currentFile === '10003.mp4');
    expect([playingSinger(), ...waitingSingers()]).toEqual(['Bia', 'Caio:10003.mp4']);
  });
});

/**
 * A key that was not stored gives null, because the fallback text is parsed as JSON.
 */
async function stored(key: string): Promise<unknown> {
  return JSON.parse((await Preferences.getInstance()).getString(key) ?? 'null');
}
