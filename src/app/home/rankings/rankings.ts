// The rankings as they plug into the main screen: the local XP ranking (one XP
// per finished song), the world ranking and most played from the web site in
// online mode, the local most played from the song history, the report of
// each song that starts, and the ranking card of the idle screen.
import { h } from 'preact';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import type { RankingHooks, ScoreFlowHooks, SongRequester } from '../../core/main-screen/main-screen-hooks.ts';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock } from '../../platform/clock.ts';
import { HttpClient } from '../../platform/http-client.ts';
import { debugPrint } from '../../platform/log.ts';
import { RankingFloatingCard } from '../ranking-card/ranking-card-view.tsx';
import { _loadLocalMostPlayed, _loadLocalRankingFromPrefs, _saveLocalRankingToPrefs, writeSongHistoryBatch } from './local-lists.ts';
import { MOST_PLAYED_SHOWN_MAX, _isValidPublicUserName, _listWithOneMoreXp, _normalizeRankingNickname, _shouldIgnoreRankingNickname } from './ranking-rules.ts';
import type { RankingsScreen } from './rankings-screen.ts';
import { createRankingsState, type RankingsState } from './state.ts';
import { WorldMostPlayedStatus, fetchWorldMostPlayed, fetchWorldRanking, postPlayReport, worldListsReachable } from './world-lists.ts';

/**
 * Counted from the latest batch put aside during a video: batches at 0 s and 5 s are looked at
 * together at 13 s.
 */
const HISTORY_SAVE_DELAY_MS = 8000;
/**
 * Applies to the world ranking; the world most played are loaded by refreshRankingsAndMostPlayed
 * and have no timer.
 */
const WORLD_RELOAD_EVERY_MS = 60_000;
/**
 * Takes the place of the device id when reading it fails, so that this failure alone does not stop
 * a play report.
 */
const UNKNOWN_DEVICE = 'unknown-device';

export interface Rankings extends MainScreenPlugin {
  readonly state: RankingsState;
  readonly rankings: RankingHooks;
  readonly scoreFlow: Pick<ScoreFlowHooks, 'submitWorldPlayForFile' | 'saveSongHistoryBatch'>;
}

/**
 * Strictly true: a setting that is missing or of another type counts as offline. It is read at the
 * call, so a change of mode counts from the next use.
 */
const onlineMode = () => ConfigFile.varConfig.get('valueModoOnline') === true;

/**
 * "/a/b.mp4" gives "b.mp4"; a name without a slash comes back whole, and a path that ends in one
 * gives "".
 */
function lastSegment(file: string): string {
  return file.split('/').pop() ?? '';
}

export function createRankings(screen: RankingsScreen): Rankings {
  const state = createRankingsState();
  const client = new HttpClient();
  /** History saves run one after the other: each reads what the one before wrote. */
  let historyChain: Promise<void> = Promise.resolve();

  const reachable = () => worldListsReachable(onlineMode(), screen.internetAvailable());

  // Unlike the most played, a failure here empties the list. Errors end as a log line, so the
  // timer and awardFinishedSong can start it without awaiting it.
  const _loadWorldRanking = async () => {
    if (!screen.isMounted()) return;
    if (!reachable()) {
      state._worldRankingNotifier.value = [];
      return;
    }
    try {
      const rows = await fetchWorldRanking(client);
      // The screen may have gone while the request ran; the answer is then thrown away.
      if (screen.isMounted()) state._worldRankingNotifier.value = rows;
    } catch (e) {
      debugPrint(`[WORLD_RANKING][ERRO] ${String(e)}`);
      if (screen.isMounted()) state._worldRankingNotifier.value = [];
    }
  };

  /** A failure keeps the rows already shown. */
  const _loadWorldMostPlayed = async () => {
    if (!reachable()) {
      debugPrint('[WORLD_MOST_PLAYED][AVISO] consulta mundial indisponivel.');
      return;
    }
    try {
      const rows = await fetchWorldMostPlayed(client);
      // The mode is asked again after the wait, so an answer that comes in after online mode went
      // off changes nothing. The rows arrive sorted by plays, so the cut keeps the 14 highest.
      if (screen.isMounted() && onlineMode()) state._worldMostPlayedNotifier.value = rows.slice(0, MOST_PLAYED_SHOWN_MAX);
    } catch (e) {
      debugPrint(e instanceof WorldMostPlayedStatus ? `[WORLD_MOST_PLAYED][ERRO] HTTP ${e.status}` : `[WORLD_MOST_PLAYED][ERRO] ${String(e)}`);
    }
  };

  // The local XP list is read in both modes. Offline, the world ranking is emptied, while the
  // world most played keep their last rows.
  const refreshRankingsAndMostPlayed = async () => {
    await _loadLocalRankingFromPrefs(state);
    if (onlineMode()) {
      await _loadWorldRanking();
      await _loadWorldMostPlayed();
    } else {
      state._worldRankingNotifier.value = [];
      await _loadLocalMostPlayed(state);
    }
  };

  // Counts on from the list held in the signal, not from a fresh read, so the stored ranking has
  // to be loaded there first. A null list means that the requester earns nothing, and nothing is
  // saved.
  const _incrementLocalXp = async (requester: SongRequester) => {
    const next = _listWithOneMoreXp(state._localRankingNotifier.value, requester);
    if (next !== null) await _saveLocalRankingToPrefs(state, next);
  };

  const awardFinishedSong = async (requester: SongRequester) => {
    const performance = screen.afterSong.hooks.audience.performance();
    if (requester.accountId !== '' && performance !== null) {
      // Sent ahead of the checks below, so neither the setting nor a refused nickname holds it
      // back. It is not awaited: the local XP need not wait for the relay, and the world ranking
      // is reloaded once the relay is done.
      void screen.afterSong.hooks.cloudRelay.submitMonthlyRanking(requester.accountId, performance.id).then(() => {
        if (screen.isMounted()) void _loadWorldRanking();
      });
    }
    // An unset value lets the XP through just as true does; false ends the award here.
    const call = ConfigFile.varConfig.get('valueModoChamadaProximo');
    if (call !== undefined && call !== true) return;
    // _listWithOneMoreXp checks the name as well; asking here also spares the refresh when the
    // name is refused.
    if (!_isValidPublicUserName(requester.userName)) return;
    await _incrementLocalXp(requester);
    await refreshRankingsAndMostPlayed();
  };

  // Has to catch its own errors: a rejection would stay in historyChain, and the batches hung on
  // it with then() would not run.
  const runHistoryBatch = async (items: Record<string, string>[]) => {
    try {
      await writeSongHistoryBatch(items);
      await refreshRankingsAndMostPlayed();
    } catch (e) {
      debugPrint(`[HISTORY_BATCH][ERRO] ${String(e)}`);
    }
  };

  const saveSongHistoryBatch = async (items: Record<string, string>[]) => {
    if (items.length === 0) return;
    // During a video the batch is put aside, and the caller's promise resolves before anything is
    // stored.
    if (screen.isVideoPlaying()) {
      _scheduleSongHistoryBatchSave(items);
      return;
    }
    // The chain is extended before the first await, so two calls made in the same tick line up in
    // the order of the calls.
    historyChain = historyChain.then(() => runHistoryBatch(items));
    await historyChain;
  };

  // Clearing first keeps a single timer: arming again moves the save back instead of adding a
  // second one.
  const armHistoryTimer = () => {
    clock.clearTimeout(state._songHistoryTimer);
    state._songHistoryTimer = clock.setTimeout(() => {
      state._songHistoryTimer = null;
      // The songs stay pending and another 8 s begin, so saving waits for a moment without a
      // video.
      if (screen.isVideoPlaying()) {
        armHistoryTimer();
        return;
      }
      const pending = state._pendingSongHistory;
      // A new array takes over before the save starts, so songs put aside from then on belong to
      // the next save.
      state._pendingSongHistory = [];
      void saveSongHistoryBatch(pending);
    }, HISTORY_SAVE_DELAY_MS);
  };

  const _scheduleSongHistoryBatchSave = (items: Record<string, string>[]) => {
    // Copies, so that a caller who changes its items afterwards does not change what will be
    // saved.
    state._pendingSongHistory.push(...items.map((item) => ({ ...item })));
    armHistoryTimer();
  };

  const _currentDeviceIdForRanking = async () => {
    try {
      return await VzDeviceIdentityService.getDeviceId();
    } catch {
      return UNKNOWN_DEVICE;
    }
  };

  // The title is the catalog's, else the one passed in, else the file name when the result is
  // blank. An empty musica counts as present: it leads to the file name, not to song. Errors are
  // logged and go no further, so a failed report does not reach the caller.
  const submitWorldPlayForFile = async (file: string, singer: string, song: string, userName: string) => {
    if (!reachable()) return;
    try {
      const record = screen.afterSong.catalogRecordOf(file);
      const title = (record?.musica ?? song).trim();
      const artist = (record?.cantor ?? singer).trim();
      const nickname = _normalizeRankingNickname(userName);
      const deviceId = await _currentDeviceIdForRanking();
      await postPlayReport(client, {
        device_id: deviceId,
        activation_key: await VzDeviceIdentityService.deviceKey(deviceId),
        singer_name: _shouldIgnoreRankingNickname(nickname) ? '' : nickname,
        song_code: screen.afterSong.songCodeOf(file),
        song_title: title !== '' ? title : lastSegment(file),
        artist_name: artist,
        file_name: lastSegment(file),
      });
    } catch (e) {
      debugPrint(`[SUBMIT_WORLD_PLAY][ERRO] ${String(e)}`);
    }
  };

  // Looks at mode and internet alone; reachable() also asks for a configured site.
  const rankingsShouldUseWorld = () => onlineMode() && screen.internetAvailable();

  const rankings: RankingHooks = {
    refreshRankingsAndMostPlayed,
    awardFinishedSong,
    rankingsShouldUseWorld,
    // Reads the signals at the moment of the call, so a caller asks again after a refresh.
    lists: () => ({
      local: state._localRankingNotifier.value,
      world: state._worldRankingNotifier.value,
      localMostPlayed: state._localMostPlayedNotifier.value,
      worldMostPlayed: state._worldMostPlayedNotifier.value,
    }),
  };
  const scoreFlow = { submitWorldPlayForFile, saveSongHistoryBatch };

  return {
    id: 'rankings',
    hooks: { rankings, scoreFlow },
    idleCards: [
      {
        id: 'ranking-card',
        column: 'right',
        order: 10,
        // The two XP lists are handed over as signals and chosen by useWorld in the card's props;
        // which most played list goes along is settled here, when the view runs.
        view: (width) =>
          h(RankingFloatingCard, {
            width,
            localRanking: state._localRankingNotifier,
            worldRanking: state._worldRankingNotifier,
            mostPlayed: onlineMode() ? state._worldMostPlayedNotifier : state._localMostPlayedNotifier,
            useWorld: rankingsShouldUseWorld(),
          }),
      },
    ],
    start: () => {
      // The first reload comes after a full minute, not at the start. A tick that finds the site
      // out of reach does nothing, so the rows shown stay until another path loads or empties
      // them.
      state._worldRankingTimer = clock.setInterval(() => {
        if (screen.isMounted() && screen.afterSong.bootCompleted() && reachable()) void _loadWorldRanking();
      }, WORLD_RELOAD_EVERY_MS);
    },
    // Songs still waiting for the deferred save are dropped, not stored. Both timers stop before
    // the client closes, so neither can start a request on it.
    dispose: () => {
      clock.clearInterval(state._worldRankingTimer);
      clock.clearTimeout(state._songHistoryTimer);
      state._pendingSongHistory = [];
      client.close();
    },
    state,
    rankings,
    scoreFlow,
  };
}
