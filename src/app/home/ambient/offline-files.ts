// Where the offline ambient music is looked for: the music folder, then the
// usual music folders of the internal storage, then those beside the karaoke
// folder. The first folder that holds audio files is the one played.
import { globals } from '../../core/globals.ts';
import { debugPrint } from '../../platform/log.ts';
import { listDirectory, statPath } from '../../platform/storage.ts';
import { AMBIENT_AUDIO_EXTENSIONS } from './ambient-tracks.ts';

const INTERNAL_MUSIC_FOLDERS = ['/storage/emulated/0/musicas/', '/storage/emulated/0/Musicas/', '/storage/emulated/0/Music/', '/storage/emulated/0/music/'];
const BESIDE_KARAOKE = ['/musicas/', '/Musicas/', '/music/', '/Music/'];

/** The folder that holds the karaoke folder; null when there is none to name. */
function parentFolder(path: string): string | null {
  const trimmed = path.trim().replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut > 0 ? trimmed.slice(0, cut) : null;
}

/** The folders to try, in order, each once. */
export function _offlineAmbientCandidates(musicPath: string, karaokePath: string): string[] {
  const candidates: string[] = [];
  const add = (folder: string) => {
    if (folder.trim() !== '' && !candidates.includes(folder)) candidates.push(folder);
  };
  if (musicPath.trim() !== '') {
    add(musicPath);
    if (!musicPath.endsWith('/')) add(`${musicPath}/`);
  }
  INTERNAL_MUSIC_FOLDERS.forEach(add);
  const parent = parentFolder(karaokePath);
  if (parent !== null) for (const folder of BESIDE_KARAOKE) add(parent + folder);
  return candidates;
}

/** The audio files directly in a folder (no sub-folders, no links), in listing order; empty when it is no folder. */
async function audioFilesIn(folder: string): Promise<string[]> {
  if ((await statPath(folder))?.type !== 'dir') return [];
  const listed = await listDirectory({ path: folder, only: { fileSuffixes: [...AMBIENT_AUDIO_EXTENSIONS] } });
  return listed.entries.filter((e) => e.type === 'file').map((e) => e.path);
}

export async function _findOfflineAmbientFiles(musicPath: string): Promise<string[]> {
  debugPrint(`[AMBIENTE_OFFLINE][BUSCA] musicPath=${musicPath} currentPathMusic=${globals.currentPathMusic} currentPathKaraoke=${globals.currentPathKaraoke}`);
  for (const folder of _offlineAmbientCandidates(musicPath, globals.currentPathKaraoke)) {
    debugPrint(`[AMBIENTE_OFFLINE][BUSCA] tentando pasta: ${folder}`);
    try {
      const files = await audioFilesIn(folder);
      if (files.length > 0) return files;
    } catch (e) {
      debugPrint(`[AMBIENTE_OFFLINE][BUSCA][ERRO] ${folder} -> ${String(e)}`);
    }
  }
  return [];
}
