// The main screen's state on an in-process host with fake video players and
// the app's clock on manual time: songs are small files in the karaoke
// folder, and a test moves time on until what it waits for has happened.
// Each start and restart builds a fresh set of the shared state; a test may
// put fakes in place of some of the app's services.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { CommonThings } from '../../src/app/core/common-things.ts';
import { globals } from '../../src/app/core/globals.ts';
import { installFreshSharedState } from '../../src/app/core/shared-state.ts';
import { ConfigFile } from '../../src/app/core/settings/config-file.ts';
import { _VideoPlayerScreenState } from '../../src/app/player/video-player-screen-state.ts';
import { _installMainScreenFeatures } from '../../src/app/player/plug-ins/main-screen-handle.ts';
import { _addSongFromLocalCatalog } from '../../src/app/player/queue/enqueue.ts';
import { _mainKeyHandler } from '../../src/app/player/keys/keys.ts';
import { keyEventFromDom } from '../../src/app/platform/keys.ts';
import { skipCurrentVideo } from '../../src/app/player/playback/playback.ts';
import type { LocalCatalogAddResult } from '../../src/shared/lan-routes.ts';
import type { MainScreenPlugin } from '../../src/app/core/main-screen/main-screen-plugin.ts';
import type { RankingLists } from '../../src/app/core/main-screen/main-screen-hooks.ts';
import { mainScreenFeatures } from '../../src/app/shell/main-screen-features.ts';
import { installAppServices, type AppServices } from '../../src/app/shell/app-services.ts';
import { FakeVideoController, installFakeVideoPlayers, uninstallFakeVideoPlayers, type FakeOpening } from './fake-video-controller.ts';
import type { VideoSource } from '../../src/app/platform/video-controller.ts';
import { ManualClock } from './manual-clock.ts';
import { startTestHost, type TestHost, type TestHostOptions } from './test-host.ts';

/** The servers a main-screen test may put in place of the socket and the site; features' tests reach it here. */
export { FakeVzCatalogServers } from '../../src/app/remote/vz-catalog-servers.fake.ts';

export const KARAOKE = '/storage/emulated/0/karaoke/';
const DOWNLOAD = '/storage/emulated/0/Download/';

export interface MainScreenFixture {
  host: TestHost;
  clock: ManualClock;
  s: _VideoPlayerScreenState;
  players: FakeVideoController[];
  /** Writes song files into the karaoke folder (names relative to it). */
  put(...names: string[]): Promise<void>;
  /** A phone's add request, as the LAN server hands it over. */
  addFromPhone(body: Record<string, unknown>): Promise<LocalCatalogAddResult>;
  /** An installed feature of the screen, by its name. */
  feature<T extends MainScreenPlugin>(id: string): T;
  /** Rankings as a rankings feature would answer them. */
  setRankingLists(lists: Partial<RankingLists>): void;
  /** The in-app player now current. */
  current(): FakeVideoController | null;
  /** The remote's skip of what plays now. */
  skip(): Promise<void>;
  /** Moves time on in small steps, letting the host's I/O run, until `done` holds (fails after `withinMs` of app time). */
  until(done: () => boolean, withinMs?: number): Promise<void>;
  /** Moves app time on by `ms`, letting I/O run between steps. */
  wait(ms: number): Promise<void>;
  /** A key pressed and released on the remote, through the main screen's key handler. */
  press(key: string, code?: string): void;
  /** A new screen state on the same host, as after a restart of the app. */
  restart(): _VideoPlayerScreenState;
  close(): Promise<void>;
}

const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

export async function startMainScreen(
  opening: (source: VideoSource) => FakeOpening = () => 'ready',
  hostOptions: TestHostOptions = {},
  fakes: (built: AppServices) => Partial<AppServices> = () => ({}),
): Promise<MainScreenFixture> {
  const host = await startTestHost(hostOptions);
  installAppServices({ ...host.services, ...fakes(host.services) });
  const clock = new ManualClock().install();
  freshSharedState();
  const players = installFakeVideoPlayers(opening);
  const fresh = () => {
    const state = new _VideoPlayerScreenState();
    _installMainScreenFeatures(state, mainScreenFeatures);
    state.mounted = true;
    state._bootCompleted.value = true;
    return state;
  };
  const fixture: MainScreenFixture = {
    host,
    clock,
    s: fresh(),
    players,
    async put(...names) {
      for (const name of names) {
        const real = join(host.dataDir, 'storage/emulated/0/karaoke', name);
        await mkdir(dirname(real), { recursive: true });
        await writeFile(real, 'video');
      }
    },
    addFromPhone: (body) => _addSongFromLocalCatalog(fixture.s, body),
    feature: <T extends MainScreenPlugin>(id: string) => {
      const found = fixture.s.features.plugins.find((p) => p.id === id);
      if (found === undefined) throw new Error(`no main-screen feature ${id}`);
      return found as T;
    },
    setRankingLists: (lists) => {
      const now = fixture.s.hooks.rankings.lists();
      fixture.s.hooks.rankings.lists = () => ({ ...now, ...lists });
    },
    current: () => fixture.s._videoController as FakeVideoController | null,
    skip: () => skipCurrentVideo(fixture.s),
    async until(done, withinMs = 60_000) {
      const end = clock.now() + withinMs;
      for (;;) {
        for (let i = 0; i < 3; i++) await realTurn();
        if (done()) return;
        if (clock.now() >= end) throw new Error('the awaited state never came');
        await clock.advance(10);
      }
    },
    async wait(ms) {
      const end = clock.now() + ms;
      while (clock.now() < end) {
        for (let i = 0; i < 3; i++) await realTurn();
        await clock.advance(Math.min(50, end - clock.now()));
      }
      for (let i = 0; i < 3; i++) await realTurn();
    },
    press(key, code = key) {
      for (const type of ['keydown', 'keyup']) _mainKeyHandler(fixture.s, keyEventFromDom({ key, code, type, repeat: false }));
    },
    restart() {
      fixture.s.mounted = false;
      // The switches come back as the boot would read them from the preferences.
      const settings = ConfigFile.varConfig;
      freshSharedState();
      ConfigFile.varConfig = settings;
      fixture.s = fresh();
      return fixture.s;
    },
    async close() {
      fixture.s.mounted = false;
      // Writes the screen started (the saved queue) finish before the data folder goes.
      for (let i = 0; i < 20; i++) await realTurn();
      uninstallFakeVideoPlayers();
      clock.uninstall();
      installFreshSharedState();
      await host.close();
    },
  };
  return fixture;
}

/** The shared state of a box that just started, with its folders where the fixture keeps the songs. */
function freshSharedState(): void {
  installFreshSharedState();
  CommonThings.karaokeSearchPaths = [KARAOKE];
  globals.currentPathKaraoke = KARAOKE;
  globals.downloadsPath = DOWNLOAD;
}
