/*
 * Runs the ambient music inside a started main screen, on a fake player and, for the online cases,
 * a fake content server, and checks what is played, which title is shown and what is saved. The
 * cases build their screen with ambientScreen, or with onlineScreen on top of it, then start the
 * music, send keys or requests, move time on with wait and read the player and the signals of the
 * state. The screen and the server are held in module variables, so that they are closed after
 * each case even when an expectation fails. The bare import stands first because it is there for
 * its side effects, which the modules loaded after it may need.
 */
import '../../../../test/support/page-dom.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { FakePlaylistPlayer, sourceName, type FakeTrack } from '../../../../test/support/fake-playlist-player.ts';
import { CONTENT_AUTHORIZATION, FakeContentServer } from '../../../../test/fakes/content-server.ts';
import { flushLogs, type TestHostOptions } from '../../../../test/support/test-host.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { Preferences } from '../../platform/preferences.ts';
import { CommonThings } from '../../core/common-things.ts';
import type { AmbientMusic } from './ambient-music.ts';
import { NEXT, PREVIOUS } from './state.ts';

/**
 * Relative to the test host's data folder, with which it is joined when the files are written.
 */
const MUSIC = 'storage/emulated/0/musicas';
/**
 * Three names with an accent, spaces, a hyphen and two extensions. The count matters: the cases
 * below cut the played titles into rounds of three and take order[2] as the last track.
 */
const SONGS = ['Canção Nº 1.mp3', 'Tom Grave.mp3', 'Tom-Agudo.ogg'];
/**
 * Keyed by the alias name once its folder, digest and extension are cut off; the values are the
 * titles the card should show.
 */
const TITLES: Record<string, string> = { Cancao_N_1: 'Canção Nº 1', Tom_Grave: 'Tom Grave', 'Tom-Agudo': 'Tom Agudo' };

let f: MainScreenFixture | null = null;
let server: FakeContentServer | null = null;
// Closes just the screen held last, so a case that starts two must close the first itself. Setting
// both to null keeps a later case without a server from closing this one again.
afterEach(async () => {
  await f?.close();
  await server?.close();
  f = server = null;
});

/**
 * What a case works with: the screen fixture, the player that records what was asked of it, and
 * the feature under test.
 */
interface Ambient {
  f: MainScreenFixture;
  player: FakePlaylistPlayer;
  ambient: AmbientMusic;
}

/** The main screen with its ambient music on a fake player, the start state read as at boot, and the music folder's files. */
async function ambientScreen(files: readonly string[], trackOf?: (name: string) => FakeTrack, host: TestHostOptions = {}): Promise<Ambient> {
  f = await startMainScreen(() => 'ready', host);
  // With no files the folder is not created either, so an empty list also covers a missing folder.
  for (const name of files) {
    await mkdir(join(f.host.dataDir, MUSIC), { recursive: true });
    // The content is plain text and not audio; how long a track lasts, or that it is missing,
    // comes from trackOf.
    await writeFile(join(f.host.dataDir, MUSIC, name), `som de ${name}`);
  }
  const player = new FakePlaylistPlayer(trackOf);
  // The fake has to be in place before start(), which hooks the listeners for the end, the errors
  // and the index onto the player it finds at that moment.
  f.s.playerAudioAmbiente = player;
  const ambient = f.feature<AmbientMusic>('ambient-music');
  ambient.start?.();
  // Settles the on/off state and the source before the case goes on, so a case that wants other
  // settings must set them after this.
  await f.s.hooks.boot.ensureAmbientStartupState();
  return { f, player, ambient };
}

/** The title a music file's alias stands for. */
const titleOfAlias = (alias: string | null) => TITLES[(alias ?? '').replace(/^.*\//, '').replace(/_[0-9a-f]{10}\.\w+$/, '')];

const press = (a: Ambient, key: string) => a.f.press(key);

describe('the offline ambient music', () => {
  it("plays the music folder's files shuffled, from alias copies, titled by the music names; a new order never begins with the track just ended", async () => {
    // Each track lasts 1000 ms, so each wait of 1000 ms below moves on by exactly one track.
    const a = await ambientScreen(SONGS, () => 1000);
    await a.ambient._startConfiguredAmbientMusic();
    const titles: string[] = [];
    for (let i = 0; i < 12; i++) {
      expect(a.player.current).toContain('/ambient-alias/');
      expect(a.ambient.state._ambientTitle.value).toBe(titleOfAlias(a.player.current));
      titles.push(a.ambient.state._ambientTitle.value);
      await a.f.wait(1000);
    }
    // Twelve titles make four rounds of three. Three different titles in each slice show that a
    // round plays the whole folder before a new order is drawn.
    for (let round = 0; round < 4; round++) expect(new Set(titles.slice(round * 3, round * 3 + 3)).size).toBe(3);
    // Within a round the titles differ already, so this matters at the seams, such as between
    // titles[2] and titles[3].
    for (let i = 1; i < titles.length; i++) expect(titles[i]).not.toBe(titles[i - 1]);
  });

  it('plays a lone file again at its end; previous at the first track goes to the last, without a new order', async () => {
    const one = await ambientScreen(['Tom Grave.mp3'], () => 1000);
    await one.ambient._startConfiguredAmbientMusic();
    // Tracks of 1000 ms begin at 0, 1000 and 2000 ms, so 2500 ms give three plays.
    await one.f.wait(2500);
    expect(one.player.played.map(titleOfAlias)).toEqual(['Tom Grave', 'Tom Grave', 'Tom Grave']);
    // The second screen takes over the variable f, and afterEach would then no longer reach this
    // one.
    await f!.close();

    const a = await ambientScreen(SONGS);
    await a.ambient._startConfiguredAmbientMusic();
    // A copy, so that the last expectation compares with the order as it was before the changes.
    const order = [...a.ambient.state._ambientOfflinePlaylist];
    await a.ambient._changeAmbientTrack(false);
    await a.ambient._changeAmbientTrack(false);
    await a.ambient._changeAmbientTrack(true);
    // The start plays order[0], previous wraps to order[2], previous again gives order[1], and
    // next returns to order[2].
    expect(a.player.played).toEqual([order[0], order[2], order[1], order[2]]);
    expect(a.ambient.state._ambientOfflinePlaylist).toEqual(order);
  });

  it('passes over a track that cannot be opened, and plays the others', async () => {
    // The player is asked for the alias, not the original file, hence the underscore in the name
    // looked for.
    const a = await ambientScreen(SONGS, (name) => (name.includes('Tom_Grave') ? 'missing' : 1000));
    await a.ambient._startConfiguredAmbientMusic();
    // Long enough for several rounds of the two playable tracks, so the missing one comes up again
    // in later orders.
    await a.f.wait(6000);
    expect(new Set(a.player.played.map(titleOfAlias))).toEqual(new Set(['Canção Nº 1', 'Tom Agudo']));
    // The log has to be flushed before its lines are read from the host.
    await flushLogs();
    expect(a.f.host.linesStartingWith('[AMBIENTE_OFFLINE][ARQUIVO_ALIAS_INVALIDO] ').length).toBeGreaterThan(0);
  });

  it('stops after one pass when no track opens, and tries again only at the next start', async () => {
    const a = await ambientScreen(SONGS, () => 'missing');
    await a.ambient._startConfiguredAmbientMusic();
    expect(a.ambient.state._ambientTitle.value).toBe('Nenhum arquivo válido offline');
    // Three different names and, on the next line, three refusals in all: each file was tried
    // exactly once.
    expect(new Set(a.player.refused).size).toBe(3);
    expect(a.player.refused).toHaveLength(3);
    // Neither the passing of time nor a Next from the card may set off another pass over the
    // files.
    await a.f.wait(10_000);
    await a.ambient._changeAmbientTrack(true);
    expect(a.player.refused).toHaveLength(3);
    await flushLogs();
    expect(a.f.host.linesStartingWith('[AMBIENTE_OFFLINE][ARQUIVO_ALIAS_INVALIDO] ')).toHaveLength(3);

    // A new start goes through the three files once more, which brings the refusals from 3 to 6.
    await a.ambient._startConfiguredAmbientMusic();
    expect(a.player.refused).toHaveLength(6);
  });

  // The titles tell the two cases apart: nothing that counts as audio was found, or files were
  // found but none could be used.
  it.each([
    ['no audio file in any folder', ['capa.jpg'], 'Nenhuma música ambiente offline'],
    ['audio files of which no alias can be made', ['a%zz.mp3'], 'Nenhum arquivo válido offline'],
  ])('says so when there is %s', async (_name, files, title) => {
    const a = await ambientScreen(files);
    await a.ambient._startConfiguredAmbientMusic();
    expect([a.ambient.state._ambientTitle.value, a.player.played]).toEqual([title, []]);
  });
});

describe('pausing and resuming', () => {
  /** Music 5 s into its track, then paused for a song that has ended. */
  async function pausedForASong(): Promise<Ambient> {
    const a = await ambientScreen(['Tom Grave.mp3']);
    await a.ambient._startConfiguredAmbientMusic();
    await a.f.wait(5000);
    a.f.s.hooks.ambient.pauseAmbient();
    await a.f.wait(10_000);
    // Ten more seconds have passed, yet the position stays at 5000, so the later cases can tell a
    // resume from a restart.
    expect([a.player.playing, a.player.positionMs()]).toEqual([false, 5000]);
    return a;
  }

  it('brings the same track back where it was, once the queue has stayed empty 850 ms and then 450 ms', async () => {
    const a = await pausedForASong();
    const track = a.player.current;
    a.f.s.hooks.ambient.resumeAmbientAfterQueueEnded();
    // The two waits add up to 1300 ms: at 1250 the music is still silent, at 1350 it plays.
    await a.f.wait(1250);
    expect(a.player.playing).toBe(false);
    await a.f.wait(100);
    expect([a.player.playing, a.player.current]).toEqual([true, track]);
    // About 50 ms have been played since the resume at 1300 ms, so the position is expected a
    // little past 5000.
    expect(a.player.positionMs()).toBeGreaterThanOrEqual(5000);
    expect(a.player.positionMs()).toBeLessThanOrEqual(5100);
  });

  // 800 ms falls before the first look at the queue, at 850; 1200 falls between it and the second,
  // at 1300. Each row thus needs a different one of the two checks.
  it.each([
    ['within the first 850 ms', 800],
    ['within the 450 ms after them', 1200],
  ])('stays paused when a song is queued %s', async (_name, queuedAt) => {
    const a = await pausedForASong();
    a.f.s.hooks.ambient.resumeAmbientAfterQueueEnded();
    await a.f.wait(queuedAt);
    Fila.lista.push('00123.mp4');
    // Well past the 1300 ms at which the music would have come back.
    await a.f.wait(3000);
    expect(a.player.playing).toBe(false);
  });

  it("pauses for a game's own sound and starts a fresh playlist after it", async () => {
    const a = await ambientScreen(SONGS);
    await a.ambient._startConfiguredAmbientMusic();
    await a.f.wait(5000);
    // The pause is expected at once, without any wait, since it happens in the signal's own
    // listener.
    notifyMusic.acquireGameAudio('casino');
    expect(a.player.playing).toBe(false);
    const before = a.player.played.length;
    notifyMusic.releaseGameAudio('casino');
    // The restart runs on its own after the release, so the case waits for the player instead of a
    // fixed time.
    await a.f.until(() => a.player.playing);
    expect(a.player.played.length).toBe(before + 1);
    // A new start, at the beginning of its first track: not a resume 5 s in.
    expect(a.player.positionMs()).toBeLessThan(1000);
  });
});

describe('the start state', () => {
  // Reads the saved values and not the running settings, in this order: initialized, music on,
  // folder, online.
  const stored = async () => {
    const prefs = await Preferences.getInstance();
    return ['ambient_state_initialized', 'ambient_musica_start', 'ambient_modo_offline', 'ambient_modo_online'].map((k) => prefs.getBool(k));
  };

  it('is music on from the music folder at the first run, and saved so', async () => {
    // ambientScreen itself runs the first start state, so nothing more has to be called here.
    await ambientScreen([]);
    expect(await stored()).toEqual([true, true, true, false]);
    expect(ConfigFile.varConfig.get('valueModoMusicaOffline')).toBe(true);
  });

  it('stays off after a restart once a page switched it off, and comes back on when one asks', async () => {
    const a = await ambientScreen(['Tom Grave.mp3']);
    await a.ambient._startConfiguredAmbientMusic();
    // The request is the change of the signal and not its value: writing the same value again
    // would notify nobody, hence the flip.
    notifyMusic.stopAudioAmbiente.value = !notifyMusic.stopAudioAmbiente.value;
    expect([a.player.playing, a.ambient.state._ambientTitle.value]).toEqual([false, 'Música ambiente desligada']);
    // The request saves the state without holding the page up.
    await vi.waitFor(async () => expect(await stored()).toEqual([true, false, true, false]));

    // Plays a restart on which the settings say on while the saved state says off; the saved state
    // has to win.
    ConfigFile.varConfig.set('musicaStart', true);
    await a.f.s.hooks.boot.ensureAmbientStartupState();
    await a.f.s.hooks.boot.startConfiguredAmbientMusicSafeForBoot();
    expect([ConfigFile.isOn('musicaStart'), a.player.playing, a.ambient.state._ambientTitle.value]).toEqual([false, false, 'Música ambiente desligada']);

    // Now neither source is chosen. The start request has to bring the folder back, as the third
    // saved value shows.
    ConfigFile.varConfig.set('valueModoMusicaOffline', false);
    notifyMusic.startAudioAmbiente.value = !notifyMusic.startAudioAmbiente.value;
    await a.f.until(() => a.player.playing);
    expect([...(await stored()), a.ambient.state._ambientTitle.value]).toEqual([true, true, true, false, 'Tom Grave']);
  });
});

describe('the online ambient music', () => {
  const TRACKS = ['Tom Grave.mp3', 'Canção Nº 1.mp3', 'Tom-Agudo.ogg'].map((name) => ({ name, bytes: Buffer.from(name) }));

  // Builds on ambientScreen with no local files, so whatever plays has come from the server.
  async function onlineScreen(config: Record<string, string> = {}): Promise<Ambient & { server: FakeContentServer }> {
    server = await FakeContentServer.start();
    // The picture and the subfolder are in the listing too; the cases expect three sources, so
    // both have to be left out.
    server.serveAmbientMusic(TRACKS, ['capa.jpg', 'sub/']);
    const a = await ambientScreen([], () => 1000, { config: { ...server.config, ...config } });
    // Set after ambientScreen, because the start state of a first run chooses the folder.
    ConfigFile.varConfig.set('valueModoMusicaOnline', true);
    return { ...a, server };
  }

  it("streams the content server's listing shuffled; the host alone holds the credentials; the title follows the playlist", async () => {
    const a = await onlineScreen();
    await a.ambient._startConfiguredAmbientMusic();
    // Compared as sets, since the order is shuffled.
    expect(new Set(a.player.sources.map(sourceName))).toEqual(new Set(TRACKS.map((t) => a.server.ambientTrackUrl(t.name))));
    for (const source of a.player.sources)
      expect(source).toMatchObject({ kind: 'stream', credentials: 'contentServer', headers: { 'User-Agent': expect.any(String) } });
    // The sources may name the kind of credentials but must not carry them; the next line shows
    // that the listing request does have the header.
    expect(JSON.stringify(a.player.sources)).not.toMatch(/Authorization|senha-teste|caixa-teste/);
    expect(a.server.requestsTo(a.server.ambientListingPath).map((r) => r.headers.authorization)).toEqual([CONTENT_AUTHORIZATION]);
    // Titles and sources share their indexes, so after one track of 1000 ms both the player and
    // the title stand at 1.
    const titles = a.ambient.state._ambientTitles;
    expect(new Set(titles)).toEqual(new Set(['Tom Grave', 'Canção Nº 1', 'Tom Agudo']));
    expect(a.ambient.state._ambientTitle.value).toBe(titles[0]);
    await a.f.wait(1000);
    expect([a.player.currentIndex.value, a.ambient.state._ambientTitle.value]).toEqual([1, titles[1]]);
  });

  it('at the end of its list asks for a fresh one that does not begin with the last track; unreachable, it reuses the last list', async () => {
    const a = await onlineScreen();
    await a.ambient._startConfiguredAmbientMusic();
    // The first round gets a new listing; in the next two the request fails and the list in hand
    // has to serve again.
    for (const unreachable of [false, true, true]) {
      if (unreachable) a.server.failAmbientListing();
      const last = sourceName(a.player.sources[2]);
      const listings = a.server.requestsTo(a.server.ambientListingPath).length;
      // Three tracks of 1000 ms take the player exactly to the end of its list.
      await a.f.wait(3000);
      // An unreachable server also costs one request for each end of the list, not a series of
      // tries.
      expect(a.server.requestsTo(a.server.ambientListingPath).length).toBe(listings + 1);
      expect(a.player.sources).toHaveLength(3);
      expect(sourceName(a.player.sources[0])).not.toBe(last);
      expect(a.player.playing).toBe(true);
    }
  });

  it("the card's previous at the first track wraps to the last; next at the last fetches a fresh listing", async () => {
    const a = await onlineScreen();
    await a.ambient._startConfiguredAmbientMusic();
    await a.ambient._changeAmbientTrack(false);
    // From index 0 of three tracks, one step back is (0 - 1 + 3) % 3 = 2.
    expect([a.player.currentIndex.value, a.ambient.state._ambientTitle.value]).toEqual([2, a.ambient.state._ambientTitles[2]]);
    const listings = a.server.requestsTo(a.server.ambientListingPath).length;
    const last = sourceName(a.player.sources[2]);
    await a.ambient._changeAmbientTrack(true);
    expect(a.server.requestsTo(a.server.ambientListingPath).length).toBe(listings + 1);
    expect([a.player.currentIndex.value, sourceName(a.player.sources[0]) === last]).toEqual([0, false]);
  });

  it('an active home theme plays its own folder, whichever source is chosen', async () => {
    const a = await onlineScreen();
    // With the online source off, it is the theme alone that leads to the server.
    ConfigFile.varConfig.set('valueModoMusicaOnline', false);
    a.server.server.reply('/mudartema/Natal/musicas/', 200, '<a href="Sino.mp3">Sino</a>');
    const theme = a.f.s._homeTheme;
    theme._homeThemeName.value = 'Natal';
    theme._homeThemeBaseUrl.value = `${a.server.server.url}/mudartema/Natal/`;
    theme._homeThemeReady.value = true;
    await a.ambient._startConfiguredAmbientMusic();
    expect([a.player.sources.map(sourceName), a.ambient.state._ambientTitle.value]).toEqual([
      [`${a.server.server.url}/mudartema/Natal/musicas/Sino.mp3`],
      'Sino',
    ]);
  });

  it("at boot, with the music folder empty and the site reachable, plays the server's list and keeps the settings", async () => {
    const a = await onlineScreen({ siteUrl: 'http://127.0.0.1:9/' });
    // The folder is now the one source chosen and it is empty, which is the case the boot start
    // handles apart.
    ConfigFile.varConfig.set('valueModoMusicaOnline', false);
    await a.f.s.hooks.boot.startConfiguredAmbientMusicSafeForBoot();
    expect([a.player.sources.length, a.player.playing]).toEqual([3, true]);
    // The online list is a stand-by for this boot, so the settings must still name the folder.
    expect([ConfigFile.isOn('valueModoMusicaOffline'), ConfigFile.isOn('valueModoMusicaOnline')]).toEqual([true, false]);
  });
});

describe('the card on the remote', () => {
  it('Up selects it when nothing is chosen; Left and Right choose, OK plays; Back, a digit and Down let it go', async () => {
    const a = await ambientScreen(SONGS);
    await a.ambient._startConfiguredAmbientMusic();
    const { _ambientCardSelected: selected, _ambientCardButton: button } = a.ambient.state;
    // Selected beforehand, so that the case can see Up take the selection away from it.
    a.f.s._vocalWarmupKeyboardSelectedNotifier.value = true;
    press(a, 'ArrowUp');
    expect([selected.value, a.f.s._vocalWarmupKeyboardSelectedNotifier.value]).toEqual([true, false]);
    press(a, 'ArrowLeft');
    expect(button.value).toBe(PREVIOUS);
    const order = [...a.ambient.state._ambientOfflinePlaylist];
    press(a, 'Enter');
    // The key does not wait for the track to change, so the case gives it a moment.
    await a.f.wait(10);
    expect(a.player.current).toBe(order[2]);
    press(a, 'ArrowRight');
    // This OK comes about 10 ms after the last one and is swallowed: the button has moved to NEXT
    // but the track stays order[2].
    press(a, 'Enter');
    await a.f.wait(10);
    expect([button.value, a.player.current]).toEqual([NEXT, order[2]]);
    // Lets the debounce of OK run out, so the next press counts.
    await a.f.wait(700);
    press(a, 'Enter');
    await a.f.wait(10);
    // Next from the last track: a new order, which does not begin with it.
    expect(a.player.current).toBe(a.ambient.state._ambientOfflinePlaylist[0]);
    expect(a.player.current).not.toBe(order[2]);

    // Back ends with the card and leaves the warm-up unselected; Down is passed on after the card
    // lets go, and the screen's own keys then select the warm-up.
    for (const [key, warmup] of [
      ['Escape', false],
      ['ArrowDown', true],
    ] as const) {
      press(a, 'ArrowUp');
      press(a, key);
      expect([key, selected.value, a.f.s._vocalWarmupKeyboardSelectedNotifier.value]).toEqual([key, false, warmup]);
    }
    // Typed digits count as something chosen, so Up leaves the card alone.
    CommonThings.numeralController.text = '12';
    press(a, 'ArrowUp');
    expect(selected.value).toBe(false);
  });
});
