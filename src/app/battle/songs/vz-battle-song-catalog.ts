// The songs a battle may play: with the online mode off, the video files on
// the box (no subfolders, no links) as the packaged catalog names them, then
// those it does not name; with it on, the online song list. And the way to
// open one, and the online search for the creator and the song dialog.
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { fileExists, listDirectory } from '../../platform/storage.ts';
import { createVideoController, type VzVideoController } from '../../platform/video-controller.ts';
import { MessageError, StateError } from '../../platform/errors.ts';
import { loadAssetBytes, loadAssetString } from '../../platform/assets.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { catalogBlocksFromText } from '../../core/catalog/catalog-text.ts';
import { getCatalogoOnline } from '../../core/catalog/catalog-online.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { VzBattleSong, _onlineUrlForFile, isValidOnlineId } from './vz-battle-song.ts';
import { _aliases, readBattleBlock } from './battle-catalog-blocks.ts';

const FIRST_UNNAMED_CODE = 900000;

/** The lower-case file name → path of every video file of the playable folders; the first path of a name wins. */
export async function _availableFiles(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const folder of await CommonThings.playableSearchFolders()) {
    try {
      const listing = await listDirectory({ path: folder, followLinks: false, only: { fileSuffixes: ['.mp4', '.vzv'] } });
      for (const entry of listing.entries) {
        const key = entry.path.replaceAll('\\', '/').split('/').pop()!.toLowerCase();
        if (entry.type === 'file' && !files.has(key)) files.set(key, entry.path);
      }
    } catch {
      // A folder that cannot be read gives nothing; the others still count.
    }
  }
  return files;
}

async function _catalogText(): Promise<string> {
  if (ConfigFile.isOn('valueListaOfflineVozmira1')) {
    try {
      const text = await loadAssetString('assets/lista.txt');
      if (text.trim() !== '') return text;
    } catch {
      // The full catalog stands in for it.
    }
  }
  return new TextDecoder('utf-8').decode(await loadAssetBytes('assets/musicas.vzc'));
}

/** The device songs: each catalog block that matches a file, then every file no block matched. */
export function deviceSongs(catalogText: string, files: Map<string, string>): VzBattleSong[] {
  const used = new Set<string>();
  const songs: VzBattleSong[] = [];
  for (const block of catalogBlocksFromText(catalogText).map(readBattleBlock)) {
    if (block.title === '') continue;
    const name = _aliases(block.file, block.code).find((n) => files.has(n));
    if (name === undefined) continue;
    used.add(name);
    const path = files.get(name)!;
    const file = block.file !== '' ? block.file : path.split('/').pop()!;
    songs.push(new VzBattleSong(block.code, file, block.singer, block.title, path));
  }
  let code = FIRST_UNNAMED_CODE;
  for (const [name, path] of files) {
    if (!used.has(name)) songs.push(new VzBattleSong(String(code++), name, 'Vozmira', name.replace(/\.(mp4|vzv)$/, ''), path));
  }
  return songs;
}

/** The songs of the online song list; a file that gives no address (one climbing out of the song folder) is left out. */
export function _songsFromOnlineCatalog(text: string): VzBattleSong[] {
  const songs: VzBattleSong[] = [];
  for (const block of catalogBlocksFromText(text).map(readBattleBlock)) {
    if (block.title === '') continue;
    const file = block.file !== '' ? block.file : `${block.code}.mp4`;
    const url = _onlineUrlForFile(file);
    if (url !== '') songs.push(new VzBattleSong(block.code, file, block.singer, block.title, url, true));
  }
  return songs;
}

export async function loadBattleSongs(): Promise<VzBattleSong[]> {
  let songs: VzBattleSong[];
  if (ConfigFile.isOn('valueModoOnline')) {
    const text = await getCatalogoOnline();
    songs = _songsFromOnlineCatalog(text === 'ERRO' ? '' : text);
  } else {
    songs = deviceSongs(await _catalogText(), await _availableFiles());
  }
  return sortSongs(songs);
}

/** By singer, then title, letter case aside (code-unit order). */
export function sortSongs(songs: VzBattleSong[]): VzBattleSong[] {
  return songs.sort((a, b) => compare(a.singer.toLowerCase(), b.singer.toLowerCase()) || compare(a.song.toLowerCase(), b.song.toLowerCase()));
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function playableFile(song: VzBattleSong): Promise<string> {
  if (song.onlineCatalog || song.isOnlineSearch) throw new StateError(VzI18n.t('Música online deve ser aberta por URL.'));
  if (song.url !== '' && (await fileExists(song.url))) return song.url;
  throw new MessageError(VzI18n.t('A música selecionada não foi encontrada no armazenamento.'), 'Exception');
}

/** Opens a song in the in-app player: a device file, or a stream of the online list with the content server's headers. */
export async function openBattleVideo(song: VzBattleSong): Promise<VzVideoController> {
  if (song.isOnlineSearch) throw new StateError(VzI18n.t('Falha no vídeo online'));
  const video = song.onlineCatalog
    ? createVideoController({ kind: 'network', url: song.url, headers: vzHttpHeaders(), credentials: 'contentServer' })
    : createVideoController({ kind: 'file', path: await playableFile(song) });
  try {
    await video.initialize();
  } catch (e) {
    await video.dispose().catch(() => {});
    throw e;
  }
  return video;
}

/** Online search hits as battle songs; none with the online mode off, without the API, or for under 2 characters. Ids that could not go into the web player's address are left out. */
export async function searchOnline(query: string): Promise<VzBattleSong[]> {
  const q = query.trim();
  if (!ConfigFile.isOn('valueModoOnline') || !VzOnlineKaraokeService.enabled || q.length < 2) return [];
  const hits = await VzOnlineKaraokeService.search(q);
  return hits
    .filter((hit) => isValidOnlineId(hit.id))
    .map((hit) => new VzBattleSong('ONLINE', markerForId(hit.id), hit.channel || 'Karaoke Online', hit.title, '', false, hit.id));
}
