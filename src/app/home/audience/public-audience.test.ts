/*
 * Drives the audience feature through a whole main screen, with fake catalog servers whose
 * callbacks take the phones' requests directly. Each test gets its own screen and servers, brings
 * a song to the point where its performance is open, then sends votes, reactions or singer
 * controls. Results are read from the answers, from the performance view and from the element tree
 * of the layer over the video, which is walked without a renderer. Playback moves on only when a
 * test finishes the current clip, and the waits that follow let the screen catch up before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNode } from 'preact';
import { FakeVzCatalogServers, KARAOKE, startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { ConfigFile, type SettingsKey } from '../../core/settings/config-file.ts';
import { Fila } from '../../core/queue/fila.ts';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import type { PublicAudience } from './public-audience.tsx';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let f: MainScreenFixture;

/**
 * Songs are queued under this device id, so a request with the same sender id counts as the
 * singer's own.
 */
const SINGER = 'dev-singer-1';
/** The audience installed on the main screen. */
const audience = () => f.feature<PublicAudience>('audience');
/** The performance as the phones' documents read it. */
const performance = () => {
  // Null between performances. The average is left out here, so tests of it look at the answers to
  // votes instead.
  const p = f.s.hooks.audience.performance();
  return p === null ? null : { performanceId: p.id, file: p.file, open: p.open, voteCount: p.voteCount, reactions: p.reactions };
};
/**
 * Gives an unexpanded element: its components run only when a helper below walks it, so the walk
 * shows the state of that moment.
 */
const overVideo = () => audience().layers![0].view();
/**
 * Null unless something is really playing, so waiting for a name also waits for playback to start.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name : null);
/**
 * An empty id never matches a performance, so a request sent between performances is refused.
 */
const performanceId = () => audience().state.p._performanceId ?? '';
/** Votes and reactions as the LAN server hands them over, singer controls as the cloud relay does. */
const vote = (voterId: string, score: unknown, id = performanceId()) =>
  servers.lan!.callbacks.submitVote({ performanceId: id, voterId, deviceId: voterId, score });
/**
 * The default id is looked up at each call. A test that asks about an ended performance has to
 * save its id beforehand and pass it.
 */
const react = (voterId: string, reaction: string, id = performanceId()) =>
  servers.lan!.callbacks.submitReaction({ performanceId: id, voterId, deviceId: voterId, reaction });
const control = (voterId: string, what: string, id = performanceId()) =>
  servers.relay!.callbacks.submitSingerControl({ performanceId: id, voterId, deviceId: voterId, control: what });

/** A phone's song plays, with its score clip queued behind it. */
async function singerSongPlays(file = 'A1.mp4'): Promise<void> {
  expect(await f.addFromPhone({ file, userName: 'Ana', deviceId: SINGER, requestId: `r-${file}` })).toMatchObject({ ok: true });
  // The performance opens once the player has started the song.
  await f.until(() => playingName() === `${KARAOKE}${file}` && performance()?.file === file);
}

/** Two phones' songs queued, the first of them playing; its file. */
async function twoSongsQueued(): Promise<string> {
  expect(await f.addFromPhone({ file: 'A1.mp4', userName: 'Ana', deviceId: SINGER, requestId: 'a' })).toMatchObject({ ok: true });
  expect(await f.addFromPhone({ file: 'B1.mp4', userName: 'Bia', deviceId: 'dev-b', requestId: 'b' })).toMatchObject({ ok: true });
  // Either song may come first, so the wait is for the performance to match whatever file is
  // current, and that file is returned.
  await f.until(() => playingName()?.startsWith(KARAOKE) === true && performance()?.file === f.s._currentFile);
  return f.s._currentFile!;
}

/** The text a tree of elements shows, function components expanded. */
function shownText(node: unknown): string {
  // These draw nothing in JSX, while the number 0 does draw and is kept by the next check.
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(shownText).join('');
  const v = node as VNode<{ children?: unknown }>;
  // The QR component is a leaf here and has no text of its own to compare; its props are looked at
  // by `qrCodesIn`.
  if ((v.type as unknown) === VzConnectionQr) return '';
  // Calling the component as a plain function needs no renderer, but it works only for components
  // without hooks.
  if (typeof v.type === 'function') return shownText((v.type as (p: unknown) => unknown)(v.props));
  return shownText(v.props.children);
}

/** The QR codes a tree draws, with what they were given. */
function qrCodesIn(node: unknown): Record<string, unknown>[] {
  if (node === null || node === undefined || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(qrCodesIn);
  const v = node as VNode<Record<string, unknown>>;
  // Stops at the QR component and returns its props, so a test compares address, size and colour
  // without drawing the code.
  if ((v.type as unknown) === VzConnectionQr) return [v.props];
  if (typeof v.type === 'function') return qrCodesIn((v.type as (p: unknown) => unknown)(v.props));
  return qrCodesIn(v.props.children);
}

/** The elements of a tree with the given class, function components expanded. */
function withClass(node: unknown, cls: string): VNode<Record<string, unknown>>[] {
  if (node === null || node === undefined || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap((n) => withClass(n, cls));
  const v = node as VNode<Record<string, unknown>>;
  if ((v.type as unknown) === VzConnectionQr) return [];
  if (typeof v.type === 'function') return withClass((v.type as (p: unknown) => unknown)(v.props), cls);
  // Whole class names are compared: looking for `vz-reaction-badge` does not match an element that
  // has only `vz-reaction-badge-left`.
  const own = String(v.props.class ?? '')
    .split(' ')
    .includes(cls)
    ? [v]
    : [];
  // A match does not end the walk: matching elements inside it are returned too, after their
  // parent.
  return [...own, ...withClass(v.props.children, cls)];
}

let servers: FakeVzCatalogServers;

beforeEach(async () => {
  // The phones' requests reach the screen's callbacks directly: no socket, no site.
  servers = new FakeVzCatalogServers();
  f = await startMainScreen(undefined, {}, () => ({ catalogServers: servers }));
  await f.put('A1.mp4', 'B1.mp4');
  // With the countdown on, `assets/preparar.mp4` plays before the song. Off, the first clip is the
  // song itself, which `singerSongPlays` waits for.
  ConfigFile.varConfig.set('valueModoContagem', false);
});

afterEach(async () => {
  await f.close();
});

describe('votes', () => {
  it('counts one vote per phone, the later replacing the earlier, and answers the average to one decimal', async () => {
    await singerSongPlays();
    // Clock milliseconds, then `A1.mp4` with its dot turned into an underscore, then a random
    // number from 0 to 9998, hence one to four digits.
    expect(performanceId()).toMatch(/^\d+_A1_mp4_\d{1,4}$/);
    expect(await vote('dev-a', 100)).toEqual({ ok: true, message: 'Voto enviado! Obrigado por participar.', voteCount: 1, average: 100 });
    // The 40 takes the place of the 100. Were both kept, the count would be 2 and the average 70.
    expect(await vote('dev-a', 40)).toMatchObject({ ok: true, voteCount: 1, average: 40 });
    await vote('dev-a', 70);
    await vote('dev-b', '80');
    // The votes are now 70, 80 and 85: 235 / 3 = 78.33…, answered as 78.3. The 80 came as text and
    // counts like a number.
    expect(await vote('dev-c', 85)).toMatchObject({ voteCount: 3, average: 78.3 });
    expect(performance()).toMatchObject({ open: true, voteCount: 3, file: 'A1.mp4' });
    // A Map keeps a key's first position when its value is replaced, so dev-a stays first after
    // three votes.
    expect([...audience().state.p._performanceVotes].map(([voter, v]) => `${voter} ${v.score}`)).toEqual(['dev-a 70', 'dev-b 80', 'dev-c 85']);
  });

  it.each([
    ['0', 0, true],
    ['100', 100, true],
    ['the text 80', '80', true],
    ['-1', -1, false],
    ['101', 101, false],
    ['a fraction', 80.5, false],
    ['a fraction as text', '80.5', false],
    ['a word', 'muito', false],
    ['nothing', undefined, false],
    ['a list', [80], false],
    ['infinity', Infinity, false],
  ])('takes a score of %s: %s', async (_name, score, ok) => {
    await singerSongPlays();
    // The list `[80]` would read as "80" if turned into text, but only numbers and strings are
    // considered, so it is refused. A refusal carries zeros for count and average.
    expect(await vote('dev-a', score)).toMatchObject(ok ? { ok: true } : { ok: false, message: 'Voto inválido.', voteCount: 0, average: 0 });
  });

  it('refuses a vote without a voter, from the singer, for another performance, after the song and after the score', async () => {
    await singerSongPlays();
    await vote('dev-a', 90);
    expect(await vote('', 50)).toMatchObject({ ok: false, message: 'Voto inválido.' });
    // The zeros belong to the refusal, not to the performance, which still holds the vote of 90.
    expect(await vote(SINGER, 100)).toEqual({ ok: false, message: 'Quem está cantando não pode votar na própria apresentação.', voteCount: 0, average: 0 });
    expect(await vote('dev-b', 50, 'outra')).toMatchObject({ ok: false, message: 'Esta apresentação não está mais ativa.' });
    expect(await vote('dev-b', 50, '')).toMatchObject({ ok: false, message: 'Esta apresentação não está mais ativa.' });
    // Saved now, because clearing the performance later empties what `performanceId()` returns.
    const id = performanceId();
    f.current()!.finish();
    await f.until(() => playingName() === 'assets/pontos.mp4');
    // Closed, not cleared: the score screen still reads the vote.
    expect(await vote('dev-b', 50, id)).toMatchObject({ ok: false, message: 'A votação desta música já encerrou.' });
    // A reaction checks that the performance is open before it looks at the id, so a closed song
    // gives the general refusal and not the one for an ended performance.
    expect(await react('dev-b', 'clap', id)).toMatchObject({ ok: false, message: 'Reação indisponível.' });
    expect(performance()).toMatchObject({ open: false, voteCount: 1 });
    f.current()!.finish();
    // Nothing else is queued, so the end of the score clip leaves the screen idle and the
    // performance cleared.
    await f.until(() => f.s._videoController === null);
    expect(performance()).toBeNull();
    expect(await vote('dev-b', 50, id)).toMatchObject({ ok: false, message: 'Esta apresentação não está mais ativa.' });
  });

  it.each([
    ['audience scoring off', { valuePontuacaoPublico: false }],
    ['audience scoring missing', { valuePontuacaoPublico: undefined }],
    ['scoring off', { valueModoPontuacao: false }],
    ['the next-singer call off', { valueModoChamadaProximo: false }],
  ])('refuses votes and reactions with %s', async (_name, settings: Partial<Record<SettingsKey, boolean | undefined>>) => {
    // The song starts before the settings change, which shows that the switches are read at each
    // request and not fixed when the performance opens.
    await singerSongPlays();
    for (const [key, value] of Object.entries(settings) as [SettingsKey, boolean | undefined][]) {
      // A missing value differs from false: audience scoring must be exactly true, while the other
      // two switches count as on unless they are exactly false.
      if (value === undefined) ConfigFile.varConfig.delete(key);
      else ConfigFile.varConfig.set(key, value);
    }
    expect(f.s.hooks.audience.publicVotingEnabled()).toBe(false);
    expect(await vote('dev-a', 50)).toMatchObject({ ok: false, message: 'Pontuação pelo público está desativada.' });
    expect(await react('dev-a', 'clap')).toMatchObject({ ok: false, message: 'Reação indisponível.' });
  });

  it('starts each song with no votes and no reactions, and a new id', async () => {
    const played = await twoSongsQueued();
    const first = performanceId();
    await vote('dev-x', 10);
    await react('dev-x', 'fire');
    f.current()!.finish();
    await f.until(() => playingName() === 'assets/pontos.mp4');
    f.current()!.finish();
    // Two clips had to finish, the song and its score clip. The file must differ from the one
    // played, or the wait could end on the old song.
    await f.until(() => playingName()?.startsWith(KARAOKE) === true && f.s._currentFile !== played && performance()?.file === f.s._currentFile);
    expect(performanceId()).not.toBe(first);
    expect(performance()).toMatchObject({ open: true, voteCount: 0, reactions: {} });
  });
});

describe('reactions', () => {
  it('counts a key or its aliases in any case and with blanks, refuses other words and the singer', async () => {
    await singerSongPlays();
    // All six come from one phone and all count: unlike votes, reactions add up per word without
    // regard to the sender.
    for (const word of ['clap', 'PALMAS', '  aplauso ', 'coração', 'Coracao', 'goldmic'])
      expect(await react('dev-a', word)).toMatchObject({ ok: true, message: 'Reação enviada!' });
    expect(await react('dev-a', 'bravo')).toMatchObject({ ok: false, message: 'Reação inválida.' });
    expect(await react(SINGER, 'clap')).toMatchObject({ ok: false, message: 'Quem está cantando não envia reação para a própria apresentação.' });
    expect(await react('dev-a', 'clap', 'velha')).toMatchObject({ ok: false, message: 'Apresentação encerrada.' });
    // clap, PALMAS and aplauso make 3, the two spellings of coração make 2, and the refused
    // requests added nothing.
    expect(performance()?.reactions).toEqual({ clap: 3, heart: 2, goldmic: 1 });
  });

  it('carries the votes in the answer and takes a sender named only by "deviceId"', async () => {
    await singerSongPlays();
    await vote('dev-a', 60);
    // Calls the hook directly because `react` always fills in "voterId". The count and average in
    // the answer are those of the votes, here a single 60, not of the reactions.
    expect(await f.s.hooks.audience.submitPublicReaction({ performanceId: performanceId(), deviceId: 'dev-b', reaction: 'uau' })).toEqual({
      ok: true,
      message: 'Reação enviada!',
      voteCount: 1,
      average: 60,
    });
    // The singer is recognised by "deviceId" as well, so leaving out "voterId" does not get round
    // the rule.
    expect(await f.s.hooks.audience.submitPublicReaction({ performanceId: performanceId(), deviceId: SINGER, reaction: 'uau' })).toMatchObject({ ok: false });
  });

  it('shows the top three on the left badge, the next three on the right, and not the seventh', async () => {
    await singerSongPlays();
    // Seven kinds, one more than the two badges hold. wow and devil tie at 3 and are expected in
    // this order.
    const sent = { fire: 7, clap: 6, heart: 5, laugh: 4, wow: 3, devil: 3, vomit: 1 };
    for (const [key, n] of Object.entries(sent)) for (let i = 0; i < n; i++) await react(`dev-${i}`, key);
    const over = overVideo();
    expect(withClass(over, 'vz-reaction-badge-left').map(shownText)).toEqual(['🔥 7👏 6❤️ 5']);
    expect(withClass(over, 'vz-reaction-badge-right').map(shownText)).toEqual(['😂 4😮 3😈 3']);
    expect(shownText(over)).not.toContain('🤢');
    // The seventh kind is only left off the badges; its count is still part of the performance.
    expect(performance()?.reactions.vomit).toBe(1);
  });

  it('draws no badge without reactions, nor while the player is hidden', async () => {
    await singerSongPlays();
    expect(withClass(overVideo(), 'vz-reaction-badge')).toEqual([]);
    await react('dev-a', 'fire');
    expect(withClass(overVideo(), 'vz-reaction-badge')).toHaveLength(1);
    // Only the player's visibility changes. The reaction is still counted, yet the layer shows no
    // text.
    f.s._playerVisibleNotifier.value = false;
    expect(overVideo() && shownText(overVideo())).toBe('');
  });
});

describe('the singing QR', () => {
  it('shows the catalog address with its caption during a song, and not during the clips, without an address or with the player hidden', async () => {
    f.s._qrUrl.value = 'http://192.168.0.10:8099/';
    // Turns the countdown back on for this test, so that a clip plays before the song and the QR
    // can be checked during it.
    ConfigFile.varConfig.set('valueModoContagem', true);
    expect(await f.addFromPhone({ file: 'A1.mp4', userName: 'Ana', deviceId: SINGER, requestId: 'q' })).toMatchObject({ ok: true });
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect(withClass(overVideo(), 'vz-singing-qr')).toEqual([]);
    f.current()!.finish();
    await f.until(() => playingName() === `${KARAOKE}A1.mp4`);
    const shown = withClass(overVideo(), 'vz-singing-qr');
    expect(shown.map(shownText)).toEqual(['ESCANEIE']);
    expect(qrCodesIn(shown)).toEqual([{ url: 'http://192.168.0.10:8099/', size: 122, background: '#FFFFFF' }]);
    // An address of blanks alone counts as no address.
    f.s._qrUrl.value = '  ';
    expect(withClass(overVideo(), 'vz-singing-qr')).toEqual([]);
    // Put back before the song ends, so the QR missing during the score clip is due to the clip
    // and not to the address.
    f.s._qrUrl.value = 'http://192.168.0.10:8099/';
    f.current()!.finish();
    await f.until(() => playingName() === 'assets/pontos.mp4');
    expect(withClass(overVideo(), 'vz-singing-qr')).toEqual([]);
    f.current()!.finish();
    await f.until(() => f.s._videoController === null);
    expect(withClass(overVideo(), 'vz-singing-qr')).toEqual([]);
  });
});

describe('singer control', () => {
  it("applies the singer's tone and speed steps, awaiting the speed, and syncs the relay at once", async () => {
    const steps: string[] = [];
    let speedDone = false;
    f.s.popups.adjustKaraokeTone = (d) => void steps.push(`tone ${d}`);
    f.s.popups.adjustKaraokeSpeed = async (d) => {
      steps.push(`speed ${d}`);
      // `speedDone` turns true only after this pause, so the speed change does not finish within
      // the call itself.
      await Promise.resolve();
      speedDone = true;
    };
    await singerSongPlays();
    const relay = servers.relay!;
    // Opening the performance asks for a sync too, so the list is emptied once the song plays and
    // then holds only what the controls cause.
    relay.asked.length = 0;
    for (const c of ['tone_up', 'TONE_DOWN', 'speed_up'])
      expect(await control(SINGER, c)).toEqual({ ok: true, message: 'Ajuste aplicado.', voteCount: 0, average: 0 });
    expect(speedDone).toBe(true);
    expect(await control(SINGER, 'speed_down')).toMatchObject({ ok: true });
    expect(steps).toEqual(['tone 1', 'tone -1', 'speed 1', 'speed -1']);
    // One entry for each of the four accepted controls, compared before the unknown word is sent.
    expect(relay.asked).toEqual(Array(4).fill({ immediate: true, allowDuringPlayback: true }));
    expect(await control(SINGER, 'louder')).toMatchObject({ ok: false, message: 'Controle inválido.' });
  });

  it("refuses another phone, a phone without id, a stale performance and a song that ended; voting's switch plays no part", async () => {
    const tone = vi.fn();
    f.s.popups.adjustKaraokeTone = tone;
    await singerSongPlays();
    // Singer controls do not depend on audience scoring: the accepted `tone_up` below comes while
    // it is off.
    ConfigFile.varConfig.set('valuePontuacaoPublico', false);
    expect(await control('dev-other', 'tone_up')).toEqual({ ok: false, message: 'Este controle é exclusivo do cantor da vez.', voteCount: 0, average: 0 });
    expect(await control('', 'tone_up')).toMatchObject({ ok: false, message: 'Este controle é exclusivo do cantor da vez.' });
    // The sender is checked before the control word, so another phone gets this answer even for a
    // skip, and nothing is skipped.
    expect(await control('dev-other', 'skip')).toMatchObject({ ok: false, message: 'Este controle é exclusivo do cantor da vez.' });
    // The id is checked before the sender, so even the singer is refused with an old one.
    expect(await control(SINGER, 'tone_up', 'antiga')).toMatchObject({ ok: false, message: 'Esta apresentação não está mais ativa.' });
    expect(await control(SINGER, 'tone_up')).toMatchObject({ ok: true });
    // Of all the requests so far, only the accepted one reached the tone.
    expect(tone).toHaveBeenCalledTimes(1);
    const id = performanceId();
    f.current()!.finish();
    await f.until(() => playingName() === 'assets/pontos.mp4');
    // The id is still the right one here; the performance is closed, which is enough to refuse.
    expect(await control(SINGER, 'tone_up', id)).toMatchObject({ ok: false, message: 'Esta apresentação não está mais ativa.' });
  });

  it("skips the song for the singer's phone: the next song plays and the performance is gone", async () => {
    // Without scoring no score clip comes between the songs, so the skip leads straight to the
    // other one.
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    ConfigFile.varConfig.set('valuePontuacaoPublico', true);
    const first = await twoSongsQueued();
    const other = first === 'A1.mp4' ? 'B1.mp4' : 'A1.mp4';
    // The control must come from the phone whose song is playing, and which of the two that is
    // depends on the queue.
    const singer = first === 'A1.mp4' ? SINGER : 'dev-b';
    expect(await control(singer, 'skip')).toEqual({ ok: true, message: 'Música pulada.', voteCount: 0, average: 0 });
    await f.until(() => playingName() === `${KARAOKE}${other}` && performance() !== null);
    // The second song has left the queue by the time it plays.
    expect(Fila.lista).toEqual([]);
    expect(performance()).toMatchObject({ file: other, open: true });
  });
});
