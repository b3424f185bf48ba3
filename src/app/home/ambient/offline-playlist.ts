// The offline playlist: the music folder's files, shuffled, each played from
// its alias copy. The end of each track moves on to the next; after the last
// a new order begins, never with the track that just ended. A track that
// cannot be opened is passed over; once every track of the playlist has
// failed in one pass, the playlist stops until the next start instead of
// trying them again for ever.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { hostCall } from '../../platform/host-client.ts';
import { debugPrint } from '../../platform/log.ts';
import { _findOfflineAmbientFiles } from './offline-files.ts';
import { _getOrCreateAmbientAliasFast } from './ambient-alias.ts';
import { _formatAmbientTitle, avoidingFirst, shuffled } from './ambient-tracks.ts';
import { applyAmbientVolume, type AmbientContext } from './ambient-screen.ts';
import { statPath } from '../../platform/storage.ts';

const NO_VALID_FILE = 'Nenhum arquivo válido offline';

/**
 * Builds a fresh playlist and plays its first track. A file that is gone or gets no alias is left
 * out, and the playlist in the state is replaced only once at least one pair exists. Errors end as
 * a log entry and a status title, so callers need not catch them.
 */
export async function startAudioAmbienteOffline(ctx: AmbientContext, musicPath: string): Promise<void> {
  const { state } = ctx;
  try {
    await ctx.screen.ambientPlayer()?.stop();
    const files = await _findOfflineAmbientFiles(musicPath);
    if (files.length === 0) {
      state._ambientTitle.value = VzI18n.t('Nenhuma música ambiente offline');
      return;
    }
    // Source and alias travel together through the shuffle: the alias is what plays, but the title
    // is made from the source's name.
    const pairs: { source: string; alias: string }[] = [];
    for (const source of files) {
      if ((await statPath(source))?.type !== 'file') continue;
      const alias = await _getOrCreateAmbientAliasFast(source);
      if (alias !== null) pairs.push({ source, alias });
    }
    if (pairs.length === 0) {
      state._ambientTitle.value = VzI18n.t(NO_VALID_FILE);
      return;
    }
    const order = shuffled(pairs);
    state._ambientOfflinePlaylist = order.map((p) => p.alias);
    state._ambientTitles = order.map((p) => _formatAmbientTitle(p.source));
    state._ambientOfflineIndex = 0;
    // Failures are remembered by alias, so marks left from an earlier playlist would count against
    // the same tracks here and could end the new one early.
    state._ambientOfflineFailed.clear();
    await _playCurrentOfflineAmbient(ctx);
  } catch (e) {
    debugPrint(`[DEBUG_AMBIENTE][OFFLINE][ERRO] ${String(e)}`);
    debugPrint(`[DEBUG_AMBIENTE][OFFLINE][STACK] ${(e as Error).stack ?? ''}`);
    state._ambientTitle.value = VzI18n.t('Erro na música ambiente offline');
  }
}

/**
 * Plays the track at the current index. One that cannot be opened goes to `passOver`, which may
 * come back here through `_playNextOfflineAmbient` with the next track.
 */
export async function _playCurrentOfflineAmbient(ctx: AmbientContext): Promise<void> {
  const { state } = ctx;
  const playlist = state._ambientOfflinePlaylist;
  if (playlist.length === 0) {
    state._ambientTitle.value = VzI18n.t('Nenhuma música ambiente offline');
    return;
  }
  if (state._ambientOfflineIndex < 0 || state._ambientOfflineIndex >= playlist.length) state._ambientOfflineIndex = 0;
  const index = state._ambientOfflineIndex;
  const alias = playlist[index];
  const player = ctx.screen.ambientPlayer();
  if (player === null) return;
  // A failed host call counts as a missing alias, so it also moves on to the next track.
  if ((await hostCall('ambientAlias.stat', { path: alias }).catch(() => null))?.type !== 'file') {
    debugPrint(`[AMBIENTE_OFFLINE] alias não existe: ${alias}`);
    await passOver(ctx, alias);
    return;
  }
  try {
    await player.stop();
    // Only one track is loaded at a time; moving on therefore needs a call to
    // `_playNextOfflineAmbient`.
    await player.setSources([{ kind: 'ambientAlias', path: alias }]);
    applyAmbientVolume(player);
    state._ambientTitle.value = state._ambientTitles[index] ?? _formatAmbientTitle(alias);
    // While the casino audio is active the track is loaded and titled but not started.
    if (!notifyMusic.casinoAudioActive.value) await player.play();
    // One track that opens wipes the earlier failures, so only an unbroken run of failures can end
    // the playlist.
    state._ambientOfflineFailed.clear();
  } catch (e) {
    debugPrint(`[AMBIENTE_OFFLINE][ARQUIVO_ALIAS_INVALIDO] ${alias} -> ${String(e)}`);
    debugPrint(`[AMBIENTE_OFFLINE][ARQUIVO_ALIAS_INVALIDO][STACK] ${(e as Error).stack ?? ''}`);
    await passOver(ctx, alias);
  }
}

/** A track that failed: the next one, unless every track has failed since the last one that played. */
async function passOver(ctx: AmbientContext, alias: string): Promise<void> {
  const { state } = ctx;
  state._ambientOfflineFailed.add(alias);
  // This check ends the chain of calls. With a, b, c starting at b: b and c fail, the new order
  // might be b, a, c, b fails again without adding to the set, then a fails and all three are in
  // it.
  if (state._ambientOfflinePlaylist.every((a) => state._ambientOfflineFailed.has(a))) {
    debugPrint(`[AMBIENTE_OFFLINE] nenhuma das ${state._ambientOfflinePlaylist.length} faixas abriu; parado até o próximo início`);
    state._ambientOfflinePlaylist = [];
    state._ambientTitles = [];
    state._ambientOfflineFailed.clear();
    state._ambientTitle.value = VzI18n.t(NO_VALID_FILE);
    return;
  }
  await _playNextOfflineAmbient(ctx);
}

/**
 * Does nothing on an empty playlist, which is also its state while the online one is in use.
 */
export async function _playNextOfflineAmbient(ctx: AmbientContext): Promise<void> {
  const { state } = ctx;
  const n = state._ambientOfflinePlaylist.length;
  if (n === 0) return;
  state._ambientOfflineIndex++;
  if (state._ambientOfflineIndex >= n) {
    // The index has just passed the end, so the last entry is the track being left. With a single
    // track `avoidingFirst` changes nothing and that track repeats.
    const justPlayed = state._ambientOfflinePlaylist[n - 1];
    const pairs = state._ambientOfflinePlaylist.map((alias, i) => ({ alias, title: state._ambientTitles[i] ?? _formatAmbientTitle(alias) }));
    const order = avoidingFirst(shuffled(pairs), (p) => p.alias === justPlayed);
    state._ambientOfflinePlaylist = order.map((p) => p.alias);
    state._ambientTitles = order.map((p) => p.title);
    state._ambientOfflineIndex = 0;
  }
  await _playCurrentOfflineAmbient(ctx);
}

export async function _playPreviousOfflineAmbient(ctx: AmbientContext): Promise<void> {
  const { state } = ctx;
  const n = state._ambientOfflinePlaylist.length;
  if (n === 0) return;
  // Going back from the first track wraps to the last without a new shuffle: with five tracks,
  // index 0 becomes 4.
  state._ambientOfflineIndex = state._ambientOfflineIndex - 1 < 0 ? n - 1 : state._ambientOfflineIndex - 1;
  await _playCurrentOfflineAmbient(ctx);
}
