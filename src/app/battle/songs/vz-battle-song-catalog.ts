// The songs a battle may play from this box: the video files of the playable
// folders (no subfolders, no links), in the order found, and the way to open
// one. The catalog's names and the online list come later; meanwhile each
// file is named by itself.
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { fileExists, listDirectory } from '../../platform/storage.ts';
import { createVideoController, type VzVideoController } from '../../platform/video-controller.ts';
import { MessageError, StateError } from '../../platform/errors.ts';
import { VzBattleSong } from './vz-battle-song.ts';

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

export async function loadBattleSongs(): Promise<VzBattleSong[]> {
  let code = FIRST_UNNAMED_CODE;
  const songs = [...(await _availableFiles())].map(([name, path]) => new VzBattleSong(String(code++), name, 'Vozmira', name.replace(/\.(mp4|vzv)$/, ''), path));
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
