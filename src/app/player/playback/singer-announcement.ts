// The call of the next singer before a song: a full-screen card with the
// singer, the song and their places in the rankings, the call sound, then
// five more seconds. `setPlayer` awaits it under its busy flag, so a skip
// meanwhile does nothing and no second call can start.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _closeKaraokeAdjustPopup } from '../popups/adjust-popup-reset.ts';
import { _getMusicDataByFile } from '../queue/local-files.ts';
import { titleFromQueueFile } from '../queue/local-file-names.ts';
import { systemSounds } from '../player-assets.ts';
import type { _SingerAnnouncementData } from '../player-types.ts';
import { _closeMenuRoutesForPlayback } from './playback-menu.ts';
import { _findRankByName, _findRankByUserId, _findXpByName, _findXpByUserId } from '../phone-documents/ranking-lookup.ts';
import { audioSystem } from './system-sound.ts';
import { _syncNativeVolumeKeyGuard } from './volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { GUEST_NAME } from '../../core/queue/guest-name.ts';

const AFTER_CALL_MS = 5000;

/** The card of a song, by the record of the very copy called (copies of one file may be different singers'); by file, the copy on screen or the first waiting. */
export function _singerAnnouncementDataFor(s: _VideoPlayerScreenState, file: string, record = s._queueMeta.get(file) ?? null): _SingerAnnouncementData {
  const catalog = _getMusicDataByFile(file, false);
  const userName = record ? record.userName.trim() : GUEST_NAME;
  // A catalog title that is present but blank gives the file's name, even when the record has a song.
  const title = catalog && 'musica' in catalog ? catalog.musica : (record?.song ?? '');
  const artist = (catalog && 'cantor' in catalog ? catalog.cantor : (record?.singer ?? '')).trim();
  const { local, world } = s.hooks.rankings.lists();
  const id = record ? (record.accountId !== '' ? record.accountId : record.hiddenDeviceId) : '';
  return {
    userName,
    photoUrl: record?.photoUrl ?? '',
    profileStyle: record?.profileStyle ?? {},
    songTitle: title.trim() !== '' ? title.trim() : titleFromQueueFile(file),
    artist,
    localRank: record ? _findRankByUserId(local, id) : _findRankByName(local, userName),
    localXp: record ? _findXpByUserId(local, id) : _findXpByName(local, userName),
    worldRank: record ? _findRankByUserId(world, id) : 0,
    worldXp: record ? _findXpByUserId(world, id) : 0,
  };
}

/** Completes once the card has been hidden again. */
export async function _showSingerAnnouncementBeforeSong(s: _VideoPlayerScreenState, file: string, record = s._queueMeta.get(file) ?? null): Promise<void> {
  _closeKaraokeAdjustPopup(s);
  s._singerAnnouncement.value = _singerAnnouncementDataFor(s, file, record);
  s._singerAnnouncementVisible.value = true;
  _closeMenuRoutesForPlayback(s);
  _syncNativeVolumeKeyGuard(s);
  const ambient = s.hooks.ambient.ambientEnabled() && ConfigFile.isOn('musicaStart');
  if (ambient && !notifyMusic.casinoAudioActive.value) {
    s.playerAudioAmbiente?.play().catch((e: unknown) => debugPrint(`[ERRO_PLAYER_AMBIENTE] ${String(e)}`));
  }
  await audioSystem(s, systemSounds.proximo);
  await delay(AFTER_CALL_MS);
  if (ambient) s.playerAudioAmbiente?.pause();
  s._singerAnnouncementVisible.value = false;
  _syncNativeVolumeKeyGuard(s);
}
