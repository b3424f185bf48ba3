/*
 * Drives the three ways a song is requested, by phone, by the TV's OK and by a menu playlist,
 * against a real main screen from the fixture. Each test starts with a fresh screen holding three
 * songs, one of them in a subfolder, and closes it afterwards. Results are read from the answers,
 * from the shared queue in Fila and from the records in s._queueMeta. Requests can start playback
 * by themselves, so tests that depend on it wait for the video before going on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { Fila } from '../../core/queue/fila.ts';
import { globals } from '../../core/globals.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { CommonThings } from '../../core/common-things.ts';
import { _addSongFromLocalCatalog, _enqueueCurrentSelectionAndHandlePlayback, _enqueuePlaylistFromMenu } from './enqueue.ts';

let f: MainScreenFixture;

/**
 * The body is spread last, so a test can replace the default singer or phone, as the one with
 * "phone-b" does.
 */
const add = (body: Record<string, unknown>) => _addSongFromLocalCatalog(f.s, { userName: 'Ana', deviceId: 'phone-a', ...body });
let refusals: string[] = [];
/**
 * Clearing works on the real number field, because the OK reads that field to tell a bare OK from
 * a typed number. Refusals are collected for the test to compare.
 */
const tv = () =>
  _enqueueCurrentSelectionAndHandlePlayback(f.s, {
    clearSelection: () => CommonThings.numeralController.clear(),
    hideInputOverlay: () => {},
    refuse: (why) => void refusals.push(why),
  });

beforeEach(async () => {
  refusals = [];
  f = await startMainScreen();
  // The call of the next singer has tests of its own; here songs start at once.
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  await f.put('A1.mp4', 'B1.mp4', 'sub/Fundo.mp4');
  ConfigFile.varConfig.set('valueModoContagem', false);
  ConfigFile.varConfig.set('valueModoPontuacao', false);
});

afterEach(async () => {
  await f.close();
});

describe('requests from phones', () => {
  // The key keeps its {file} placeholder for translation, while the message has the name filled
  // in.
  const NOT_FOUND = 'Arquivo não encontrado na pasta karaoke: {file}';
  const notFound = (file: string) => ({ message: `Arquivo não encontrado na pasta karaoke: ${file}`, messageKey: NOT_FOUND, messageValues: { file } });
  const named = (message: string) => ({ message, messageKey: message });
  // The message as it stands, beside the key and values the phone page translates it from.
  it.each([
    ['no file', { file: ' ' }, named('Arquivo inválido.')],
    ['a public name too short', { file: 'A1.mp4', userName: 'x' }, named('O nome precisa ter pelo menos 2 letras ou números.')],
    ['a public name too long', { file: 'A1.mp4', userName: 'Zé-Maria da Silva Santos Oliveira 123' }, named('O nome pode ter no máximo 20 caracteres.')],
    ['an offensive public name', { file: 'A1.mp4', userName: 'Sou Idiota' }, named('Escolha um nome válido e sem palavras ofensivas.')],
    ['a song not on the box', { file: 'Nada.mp4' }, notFound('Nada.mp4')],
    ['a path out of the folders', { file: '..%2F..%2Fprefs.json' }, notFound('../../prefs.json')],
    ['an absolute path', { file: '/storage/emulated/0/prefs.json' }, notFound('storage/emulated/0/prefs.json')],
  ])('refuses %s', async (_name, body, answer) => {
    // The whole answer is compared, and the file in it is the sanitised text: "..%2F" comes back
    // decoded and the absolute path without its first slash.
    expect(await add(body)).toEqual({ ok: false, ...answer });
    expect(Fila.lista).toEqual([]);
  });

  it('checks the file while a video plays too, and queues a song found in a subfolder', async () => {
    expect(await add({ file: 'A1.mp4', requestId: 'r1' })).toMatchObject({ ok: true });
    // Waits for real playback, so that the next requests meet a playing video and A1.mp4 has left
    // the queue for the screen.
    await f.until(() => f.current()?.value.isPlaying === true);
    // Accepted although it is written as a path, because the lookup goes by the name. Each request
    // has its own id, or the stored answer would come back instead.
    expect(await add({ file: '../A1.mp4', requestId: 'r2' })).toMatchObject({ ok: true });
    expect(await add({ file: 'Outra.mp4', requestId: 'r3' })).toMatchObject({ ok: false });
    // Asked last and from another phone, it is expected ahead of the second song from phone-a,
    // whose first is on screen.
    expect(await add({ file: 'Fundo.mp4', requestId: 'r4', deviceId: 'phone-b', profileStyle: { frame: 'gold' } })).toMatchObject({ ok: true });
    // A value is queued by its sanitised text, and its song is found again by name when it plays.
    expect(Fila.lista).toEqual(['Fundo.mp4', '../A1.mp4']);
    expect(f.s._queueMeta.get('Fundo.mp4')).toMatchObject({ userName: 'Ana', hiddenDeviceId: 'phone-b', profileStyle: { frame: 'gold' } });
  });

  it('answers a repeated request id from memory, keeping the last 200 answers', async () => {
    expect(await add({ file: 'A1.mp4', requestId: 'same' })).toMatchObject({ ok: true });
    expect(await add({ file: 'A1.mp4', requestId: 'same' })).toMatchObject({ ok: true });
    // The song may still be queued or may already be on screen, so both places are counted and
    // must add up to one.
    expect(Fila.lista.filter((e) => e === 'A1.mp4').length + (f.s._currentFile === 'A1.mp4' ? 1 : 0)).toBe(1);
    // Refusals are stored as well, so requests without a file fill the memory and queue nothing.
    // "same" and r0 to r199 make 201 answers; the oldest, "same", is dropped and r0 stays.
    for (let i = 0; i < 200; i++) await add({ file: '', requestId: `r${i}` });
    expect([f.s._addSongResults.size, f.s._addSongResults.has('same'), f.s._addSongResults.has('r0')]).toEqual([200, false, true]);
  });

  it('refuses for want of credit, and the next request still gets its answer', async () => {
    ConfigFile.varConfig.set('valueModoLivre', false);
    // Sent together without waiting, so the second is queued behind the first and shows that a
    // refusal does not block the chain.
    const requests = [add({ file: 'A1.mp4', requestId: 'c1' }), add({ file: 'B1.mp4', requestId: 'c2' })];
    expect(await Promise.all(requests)).toEqual([
      { ok: false, ...named('Este aparelho precisa de crédito de música ou do Modo Livre para receber pedidos.') },
      { ok: false, ...named('Este aparelho precisa de crédito de música ou do Modo Livre para receber pedidos.') },
    ]);
  });
});

describe('songs from the TV and the menu', () => {
  it('queues the same song once within 2500 ms (saying so, the number cleared), again after, and not the song on screen on a bare OK', async () => {
    globals.selectedSongFile = 'A1.mp4';
    await f.until(() => true);
    // Not awaited; the test waits for the video to play instead.
    void tv();
    await f.until(() => f.current()?.value.isPlaying === true);
    // Without a typed number, an OK on the song on screen returns early and says nothing; the
    // number takes it on to the 2500 ms check.
    CommonThings.numeralController.text = '1';
    await tv();
    expect([Fila.lista, CommonThings.numeralController.text, refusals]).toEqual([[], '', ['Esta música acabou de entrar na fila.']]);
    // Just past the 2500 ms window, so the same song may now be queued behind itself.
    await f.wait(2600);
    CommonThings.numeralController.text = '1';
    await tv();
    expect(Fila.lista).toEqual(['A1.mp4']);
    CommonThings.numeralController.clear();
    // The window is over again, so the bare OK below is stopped by the song being on screen and
    // not by the time.
    await f.wait(2600);
    await tv();
    expect(Fila.lista).toEqual(['A1.mp4']);
    // The TV's own songs carry a fixed device id and the guest name, as nobody has signed in for
    // them.
    expect(f.s._queueMeta.get('A1.mp4')).toMatchObject({ hiddenDeviceId: 'manual-tv', userName: 'Convidado' });
  });

  it('queues a menu playlist in order, skipping items without a file', async () => {
    Fila.lista = [];
    f.s._bootCompleted.value = false;
    // The blank file is trimmed to nothing and skipped without ending the loop, so B1.mp4 after it
    // still gets in with its own song and singer.
    await _enqueuePlaylistFromMenu(f.s, [{ file: 'A1.mp4' }, { file: '  ' }, { file: 'B1.mp4', song: 'B', singer: 'S' }]);
    expect(Fila.lista).toEqual(['A1.mp4', 'B1.mp4']);
    expect(f.s._queueMeta.get('B1.mp4')).toMatchObject({ hiddenDeviceId: 'manual-tv', song: 'B', singer: 'S' });
  });
});
