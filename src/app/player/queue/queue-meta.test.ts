/*
 * Checks the queue's metadata records and the saved queue against a main screen whose clock the
 * tests move by hand. The first group covers reading and writing records, finding one by another
 * spelling of its file, and the next-singer text. The second follows a queue change to the stored
 * preferences, including its timing, overlapping saves and a failed write, then through a restart
 * to the resume prompt. App time moves through the fixture's waits, while disk writes finish on
 * their own time, so tests that depend on a save's end wait for `_queueSnapshotSaving` to become
 * idle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { settle } from '../../../../test/support/manual-clock.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { CommonThings } from '../../core/common-things.ts';
import { Preferences } from '../../platform/preferences.ts';
import { _addSongFromLocalCatalog } from './enqueue.ts';
import { _registerQueueMeta } from './queue-meta.ts';
import { _queueMetaForPlaybackFile } from './queue-meta-record.ts';
import { _buildNextQueueText, mostraFila } from './queue-display.ts';
import {
  _restoreQueueMetaFromPrefs,
  _restoreQueueSnapshotFromPrefs,
  QUEUE_META_KEY,
  QUEUE_SAVE_MAX_WAIT_MS,
  QUEUE_SNAPSHOT_KEY,
  _scheduleQueueSnapshotSave,
} from './queue-snapshot.ts';
import { queueMetaFromJson, queueMetaToJson } from './queue-meta-record.ts';
import { _showSavedQueueResumePromptIfNeeded, setResumePromptPresenter } from './saved-queue.ts';

let f: MainScreenFixture;

/**
 * The request id is made of device and file, so within a test each device asks for a given file
 * once.
 */
const phone = (file: string, deviceId: string) =>
  _addSongFromLocalCatalog(f.s, { requestId: `${deviceId}-${file}`, file, userName: `Cantor ${deviceId}`, deviceId, song: file });
/**
 * An absent key reads as null, which keeps it apart from a stored empty list or object.
 */
const stored = async (key: string) => JSON.parse((await Preferences.getInstance()).getString(key) ?? 'null') as unknown;

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('A1.mp4', 'A2.mp4', 'B1.mp4', 'C1.mp4');
  // The `pontos.mp4` entries stay on in these tests, which is why the saved lists below hold one
  // after each song.
  ConfigFile.varConfig.set('valueModoContagem', false);
});

afterEach(async () => {
  setResumePromptPresenter(null);
  await f.close();
});

describe('queue records', () => {
  it.each([
    ['absent keys read empty', {}, { file: '', userName: '', profileStyle: {}, createdAtMillis: 0, vz1Offline: false }],
    ['a numeric text of time reads as its number', { createdAtMillis: '1700000000123' }, { createdAtMillis: 1700000000123 }],
    ['"true" as text is not true; a list is no style', { vz1Offline: 'true', profileStyle: [1] }, { vz1Offline: false, profileStyle: {} }],
    ['other values give their text', { file: 42, singer: null, profileStyle: { frame: 'gold' } }, { file: '42', singer: '', profileStyle: { frame: 'gold' } }],
  ])('%s', (_name, json, expected) => {
    // Compares just the keys named in the row; the other fields of the record are left open.
    expect(queueMetaFromJson(json)).toMatchObject(expected);
  });

  it('keeps one record per file, the later requester, and finds it written another way', async () => {
    await _registerQueueMeta(f.s, 'Pop/Canção.mp4', 'phone-a', 'S', 'T', 'Ana');
    // Blank device id and name take their fallbacks. Nothing stands in `Fila.lista`, so this
    // second registration replaces the first record instead of adding a copy.
    await _registerQueueMeta(f.s, 'Pop/Canção.mp4', ' ', 'S', 'T', '  ');
    const meta = f.s._queueMeta.get('Pop/Canção.mp4')!;
    expect(f.s._queueMeta.size).toBe(1);
    // The anonymous id holds the time, which can be compared exactly because the clock stands
    // still between the call and the check.
    expect([meta.userName, meta.hiddenDeviceId]).toEqual(['Convidado', `anon-${f.clock.now()}`]);
    // Comparing the key list as an array also fixes the order in which the keys are saved.
    expect(Object.keys(queueMetaToJson(meta))).toEqual([
      'file',
      'singer',
      'song',
      'userName',
      'accountId',
      'photoUrl',
      'profileStyle',
      'hiddenDeviceId',
      'createdAtMillis',
      'vz1Offline',
    ]);
    // The exact lookup misses, so both spellings are reduced to their normal form: slashes turned,
    // escapes decoded, lower case, query cut, last segment kept. Both end as `canção.mp4`, and the
    // very same record object comes back.
    expect(_queueMetaForPlaybackFile(f.s, '\\\\other\\CAN%C3%87%C3%83O.MP4?x=1')).toBe(meta);
    expect(_queueMetaForPlaybackFile(f.s, 'Nada.mp4')).toBeNull();
  });

  it('writes the next singer from the record, else the catalog, else the file name', async () => {
    // The catalog names B1 alone, and no record is registered for it, so its text has to come from
    // this block.
    CommonThings.setCatalogText('[1]\nfile = B1.mp4\ncantor = Bia\nmusica = Balada');
    await _registerQueueMeta(f.s, 'A1.mp4', 'phone-a', 'X', 'Minha Música', 'Ana');
    // A bullet marks text built from a record, a hyphen text built from the catalog.
    expect(_buildNextQueueText(f.s, 'A1.mp4')).toBe('PRÓXIMO: ANA • MINHA MÚSICA');
    expect(_buildNextQueueText(f.s, 'B1.mp4')).toBe('PRÓXIMO: BIA - BALADA');
    expect(_buildNextQueueText(f.s, 'pasta/meu_som.mp4')).toBe('PRÓXIMO: MEU SOM');
    // With the queue mode off, a song that waits must still leave the line empty.
    ConfigFile.varConfig.set('valueModoFila', false);
    Fila.lista = ['A1.mp4'];
    mostraFila(f.s);
    expect(f.s._filaText.value).toBeNull();
  });
});

describe('the saved queue', () => {
  it('reaches the preferences within 180 ms, and within a second while a video plays', async () => {
    await phone('A1.mp4', 'phone-a');
    await phone('B1.mp4', 'phone-b');
    await f.until(() => f.s._videoController?.value.isPlaying === true);
    await f.wait(400);
    // A1 is on screen and has left the list, but the `pontos.mp4` that follows it still waits, so
    // the saved list begins with that clip.
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual(['pontos.mp4', 'B1.mp4', 'pontos.mp4']);
    await phone('C1.mp4', 'phone-c');
    // At 900 ms the old list must still be stored; 150 ms more makes 1050 ms, just past the one
    // second allowed during playback.
    await f.wait(900);
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual(['pontos.mp4', 'B1.mp4', 'pontos.mp4']);
    await f.wait(150);
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual(['pontos.mp4', 'B1.mp4', 'pontos.mp4', 'C1.mp4', 'pontos.mp4']);
    // A1's record is saved as well although its song is no longer in the list: it is on screen and
    // no other copy of its file waits.
    expect(Object.keys((await stored(QUEUE_META_KEY)) as object)).toEqual(['A1.mp4', 'B1.mp4', 'C1.mp4']);
  });

  it('under a steady stream of adds 30 ms apart, saves within a second of the first and then at least once a second', async () => {
    // Reads the host's own store, so a value the app merely holds in memory does not count as
    // saved.
    const hostSaved = () => f.host.host.prefs.snapshot()[QUEUE_SNAPSHOT_KEY]?.value;
    const start = f.clock.now();
    const savedAt: number[] = [];
    let last = hostSaved();
    for (let i = 0; f.clock.now() - start < 5000; i++) {
      // Four files and three devices take turns, so the stream soon holds several copies of each
      // file.
      const file = ['A1.mp4', 'A2.mp4', 'B1.mp4', 'C1.mp4'][i % 4];
      expect(await f.addFromPhone({ requestId: `r-${i}`, file, userName: 'Ana', deviceId: `phone-${i % 3}` })).toMatchObject({ ok: true });
      // Each step is 30 ms of app time, a shorter pause than the save's quiet time, so waiting for
      // the stream to calm down would put the save off for as long as it lasts.
      await f.clock.advance(30);
      // The disk's time is not the app's: each step lets a save under way land.
      while (f.s._queueSnapshotSaving !== 'idle') await settle();
      // A save shows as a change in the stored text, noticed at the end of a step, so its time may
      // read up to one step late.
      if (hostSaved() !== last) {
        last = hostSaved();
        savedAt.push(f.clock.now());
      }
    }
    // The first gap runs from the start of the stream. After `slice(1)`, index `i` points at the
    // save before `t`, so each later gap lies between neighbours.
    const gaps = [savedAt[0] - start, ...savedAt.slice(1).map((t, i) => t - savedAt[i])];
    // With gaps of at most about 1030 ms, a stream of 5000 ms has room for at least four saves.
    expect(savedAt.length).toBeGreaterThanOrEqual(4);
    // The extra 30 ms is the step length, the precision with which a save is noticed.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(QUEUE_SAVE_MAX_WAIT_MS + 30);
    // Once the stream stops, the last changes follow within the bound (the player may have taken a song meanwhile).
    await f.wait(QUEUE_SAVE_MAX_WAIT_MS + 200);
    // The wait above brings the last save due; its write may still be under way, so the comparison
    // holds off until it has landed.
    await f.until(() => f.s._queueSnapshotSaving === 'idle');
    expect(JSON.parse(String(hostSaved()))).toEqual(Fila.lista);
  });

  it('never runs two saves at once: changes made during a slow save are saved after it', async () => {
    const prefs = f.host.host.prefs;
    // Bound to its object, so the wrapper can call the real write after `setMany` has been
    // replaced.
    const write = prefs.setMany.bind(prefs);
    let running = 0;
    let most = 0;
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // test goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the queue's own writes count: the song history is saved beside them, on its own.
    prefs.setMany = async (entries) => {
      if (!entries[QUEUE_SNAPSHOT_KEY] && !entries[QUEUE_META_KEY]) return write(entries);
      // The highest number of queue writes under way together; two overlapping saves would raise
      // it to 2.
      most = Math.max(most, ++running);
      try {
        // The first snapshot write stops here until the release. Later ones may meet the same
        // condition, but the promise is resolved by then and they go straight on.
        if (most === 1 && running === 1 && entries[QUEUE_SNAPSHOT_KEY]) await held;
        return await write(entries);
      } finally {
        // Counted down on failure too, so a rejected write would not look like one still running.
        running--;
      }
    };
    await phone('A1.mp4', 'phone-a');
    // The first save must be under way before more songs arrive, otherwise they would simply be
    // part of it.
    await f.until(() => f.s._queueSnapshotSaving !== 'idle');
    await phone('B1.mp4', 'phone-b');
    await phone('C1.mp4', 'phone-c');
    // Longer than the one-second bound, so another save falls due while the first is still held.
    await f.wait(1500);
    // The state `again` remembers that changes arrived during the running save, so one more save
    // follows it.
    expect(f.s._queueSnapshotSaving).toBe('again');
    release();
    // The disk's time is not the app's: the save after the held one lands when it lands.
    await f.until(() => f.s._queueSnapshotSaving === 'idle');
    expect(most).toBe(1);
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual(Fila.lista);
    // The same list is checked once through the app's preferences and once in the host's store,
    // where the second save must have arrived.
    expect(JSON.parse(String(prefs.snapshot()[QUEUE_SNAPSHOT_KEY]?.value))).toEqual(Fila.lista);
    expect(Object.keys(JSON.parse(String(prefs.snapshot()[QUEUE_META_KEY]?.value)))).toEqual(['A1.mp4', 'B1.mp4', 'C1.mp4']);
  });

  it('tries a failed save again a second later', async () => {
    const prefs = f.host.host.prefs;
    const write = prefs.setMany.bind(prefs);
    let refusals = 1;
    // The counter lets the first write fail and passes later ones to the real function.
    prefs.setMany = (entries) => (refusals-- > 0 ? Promise.reject(new Error('disk full')) : write(entries));
    // The list is set directly and the save scheduled by hand, so a single known change is waiting
    // to be written.
    Fila.lista = ['A1.mp4'];
    _scheduleQueueSnapshotSave(f.s);
    await f.wait(400);
    expect(f.host.lines.some((l) => l.includes('[QUEUE_SAVE][ERRO]'))).toBe(true);
    // The failed write has been logged and has left nothing behind in the store.
    expect(prefs.snapshot()[QUEUE_SNAPSHOT_KEY]).toBeUndefined();
    // 400 ms and 1000 ms together cover the first attempt and the retry a second after it.
    await f.wait(1000);
    expect(prefs.snapshot()[QUEUE_SNAPSHOT_KEY]?.value).toBe('["A1.mp4"]');
  });

  /** Two songs wait, the box restarts, the records and the list are read back. */
  async function restartWithTwoSongsWaiting(): Promise<void> {
    await phone('A1.mp4', 'phone-a');
    await phone('B1.mp4', 'phone-b');
    await phone('C1.mp4', 'phone-c');
    await f.until(() => f.s._videoController?.value.isPlaying === true);
    await f.s._videoController!.pause();
    // Far longer than the save delays, so the list and records are stored before the box restarts.
    await f.wait(8100);
    f.restart();
    Preferences.reset();
    // Stops short of the prompt, so each test can set its own answer before opening it.
    await _restoreQueueMetaFromPrefs(f.s);
    await _restoreQueueSnapshotFromPrefs(f.s);
  }

  it('offers the saved songs back; RETOMAR queues them in order and plays them, dropping stale records', async () => {
    await restartWithTwoSongsWaiting();
    let count = -1;
    // The comma expression notes the count and then answers true.
    setResumePromptPresenter(async (_s, savedCount) => ((count = savedCount), true));
    await _showSavedQueueResumePromptIfNeeded(f.s);
    // The saved list also holds `pontos.mp4` entries, but the prompt counts the two songs.
    expect(count).toBe(2);
    expect(Fila.lista.filter((e) => e !== 'pontos.mp4')).toEqual(['B1.mp4', 'C1.mp4']);
    // A1 was on screen at the restart and its record was saved, yet no entry of the list needs it,
    // so it is the stale one.
    expect([...f.s._queueMeta.keys()]).toEqual(['B1.mp4', 'C1.mp4']);
    // The clip that followed A1 still leads the saved list, so it plays before B1.
    await f.until(() => f.current()?.name.endsWith('pontos.mp4') === true);
  });

  it.each([
    ['ZERAR FILA', false],
    ['the system back', false],
  ])('%s empties the saved list and its records', async (_name, answer) => {
    await restartWithTwoSongsWaiting();
    setResumePromptPresenter(async () => answer);
    await _showSavedQueueResumePromptIfNeeded(f.s);
    // The queue, the saved list waiting for an answer and the records must all be empty, or the
    // dropped songs could be offered again.
    expect([Fila.lista, f.s._savedQueue, f.s._queueMeta.size]).toEqual([[], [], 0]);
    // An empty list and an empty object are stored over the old values, so the next start finds
    // nothing to restore.
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual([]);
    expect(await stored(QUEUE_META_KEY)).toEqual({});
  });

  it('holds playback while the prompt is open and opens it again when code closes it', async () => {
    await restartWithTwoSongsWaiting();
    // `undefined` stands for a prompt closed by code and not by a person; the `true` after it
    // answers the second opening.
    const answers: (boolean | undefined)[] = [undefined, true];
    let added = false;
    setResumePromptPresenter(async () => {
      // The presenter runs once per opening, and the flag keeps the song from being queued a
      // second time.
      if (!added) {
        added = true;
        expect(await phone('A2.mp4', 'phone-d')).toMatchObject({ ok: true });
        await f.wait(3000);
        // A1 opened the one player before the restart. Three seconds with a song waiting open no
        // other while the prompt is unanswered.
        expect(f.players).toHaveLength(1);
      }
      return answers.shift();
    });
    await _showSavedQueueResumePromptIfNeeded(f.s);
    // Both answers have been used up, which shows that the prompt was opened a second time.
    expect(answers).toEqual([]);
    // The saved list goes before the song added meanwhile.
    expect(Fila.lista.filter((e) => e !== 'pontos.mp4')).toEqual(['B1.mp4', 'C1.mp4', 'A2.mp4']);
  });

  it('keeps a song added while the prompt was open when the saved list is dropped', async () => {
    await restartWithTwoSongsWaiting();
    setResumePromptPresenter(async () => {
      // Queued between the restore and the refusal, so dropping the saved songs has to tell this
      // one apart from them.
      await phone('A2.mp4', 'phone-d');
      return false;
    });
    await _showSavedQueueResumePromptIfNeeded(f.s);
    await f.wait(400);
    await f.until(() => f.current()?.name.endsWith('A2.mp4') === true);
    expect([...f.s._queueMeta.keys()]).toEqual(['A2.mp4']);
    // A2 is playing and has left the list, so its `pontos.mp4` is all that still waits.
    expect(await stored(QUEUE_SNAPSHOT_KEY)).toEqual(['pontos.mp4']);
  });

  it('queues again only saved songs that are still on the box, never a path of their own', async () => {
    const prefs = await Preferences.getInstance();
    // This file really exists, outside the folder the songs are in, so its entries are not refused
    // merely for being absent.
    await f.put('../segredo.mp4');
    // Of these entries A1 and the clip after it remain. The missing song goes together with its
    // clip, and the entries with a path and the blank one are dropped.
    await prefs.setString(
      QUEUE_SNAPSHOT_KEY,
      JSON.stringify(['preparar.mp4', 'Sumiu.mp4', 'pontos.mp4', '../segredo.mp4', '/storage/emulated/0/segredo.mp4', 'A1.mp4', 'pontos.mp4', '  ']),
    );
    f.restart();
    await _restoreQueueSnapshotFromPrefs(f.s);
    setResumePromptPresenter(async () => true);
    await _showSavedQueueResumePromptIfNeeded(f.s);
    expect(Fila.lista).toEqual(['A1.mp4', 'pontos.mp4']);
  });

  it.each([
    ['text that is not JSON', '{oops', []],
    ['a list of blanks only', '["", "  "]', []],
    ['clips only, offered without a count', '["preparar.mp4", "pontos.mp4"]', ['preparar.mp4', 'pontos.mp4']],
  ])('reads back %s', async (_name, text, saved) => {
    // The raw text is written straight to the key, so the restore meets forms that the app's own
    // save does not produce here.
    await (await Preferences.getInstance()).setString(QUEUE_SNAPSHOT_KEY, text);
    await _restoreQueueSnapshotFromPrefs(f.s);
    expect(f.s._savedQueue).toEqual(saved);
  });

  it('offers nothing when a phone queued a song before the prompt', async () => {
    // Saved list and live queue are set by hand to the state in which a phone was quicker than the
    // prompt.
    f.s._savedQueue = ['A1.mp4'];
    Fila.lista = ['B1.mp4'];
    let shown = false;
    // Being called at all would set the flag, so a false value afterwards means the prompt was not
    // opened.
    setResumePromptPresenter(async () => (shown = true));
    await _showSavedQueueResumePromptIfNeeded(f.s);
    expect(shown).toBe(false);
  });
});
