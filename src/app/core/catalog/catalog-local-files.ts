// The catalog against the video files on the box: which songs of a catalog
// are present, and blocks for the local videos a catalog does not name.
import { debugPrint } from '../../platform/log.ts';
import { directoryExists, listDirectory } from '../../platform/storage.ts';
import {
  _vzCatalogBlockWithFile,
  _vzCatalogCodeFromBlock,
  _vzCatalogFileNameFromBlock,
  _vzDisplayNameFromLocalSongPath,
  _vzSafeLocalSongFileName,
  catalogFileValueName,
  isFileKeyLine,
} from './catalog-blocks.ts';
import { CATALOG_BLOCK_SEPARATOR, catalogFileValue, LOCAL_SONG_FIRST_CODE, localSongBlock, nextFreeCatalogCode, videoTwinName } from './catalog-text.ts';
import { CommonThings } from '../common-things.ts';
import { PlayableFilesIndex, type ScannedFolder } from '../storage/playable-files-index.ts';

/** The singer of a generated block: by the folder its file was found in. */
const DOWNLOADS_SINGER = 'Downloads';
const OTHER_FOLDER_SINGER = 'Baixadas';

function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const VIDEO_SUFFIXES = ['.mp4', '.vzv'];

function isVideoPath(path: string): boolean {
  const lower = path.replaceAll('\\', '/').toLowerCase();
  return lower.endsWith('.mp4') || lower.endsWith('.vzv');
}

export function isDownloadFolder(folder: string): boolean {
  return folder.toLowerCase().includes('/download');
}

/** The lower-case forms under which a file name counts as present: itself and its safe name. */
function presentForms(name: string): string[] {
  return [name.toLowerCase(), _vzSafeLocalSongFileName(name).toLowerCase()];
}

/** The video files of one playable folder: all that were listed (a download folder's subfolders are not) and those directly in it. */
interface PlayableFolderListing {
  folder: string;
  paths: string[];
  directPaths: string[];
}

/**
 * Lists each playable folder once, folder by folder: the folder (canonical,
 * "/" separators) and the paths of its ".mp4"/".vzv" files, the subfolders
 * included unless in a download folder. A folder that does not exist is
 * skipped; one that fails is reported to `failed`. The listing becomes
 * `CommonThings.playableFiles`.
 */
async function listPlayableFolders(visit: (listing: PlayableFolderListing) => void, failed: (folder: string, error: unknown) => void): Promise<void> {
  const scan: ScannedFolder[] = [];
  for (const found of await CommonThings.playableSearchFolders()) {
    const folder = CommonThings.normalizeDirPath(found).replaceAll('\\', '/');
    try {
      if (!(await directoryExists(folder))) continue;
      // The host keeps only the video files: a song folder's other files and subfolders never cross to the page.
      const { entries } = await listDirectory({
        path: folder,
        recursive: !isDownloadFolder(folder),
        followLinks: false,
        only: { fileSuffixes: VIDEO_SUFFIXES },
      });
      const paths: string[] = [];
      const directPaths: string[] = [];
      for (const e of entries) {
        if (e.type !== 'file' || !isVideoPath(e.path)) continue;
        const path = e.path.replaceAll('\\', '/');
        paths.push(path);
        // Before the separators are made "/": a "\\" in a file's own name does not put it in a subfolder.
        if (!e.path.slice(folder.length).includes('/')) directPaths.push(path);
      }
      scan.push({ folder, paths });
      visit({ folder, paths, directPaths });
    } catch (e) {
      failed(folder, e);
    }
  }
  CommonThings.playableFiles = new PlayableFilesIndex(scan);
}

/** The video files of each playable folder, as `listPlayableFolders` lists them. */
export function forEachPlayableFolder(visit: (folder: string, videoPaths: string[]) => void, failed: (folder: string, error: unknown) => void): Promise<void> {
  return listPlayableFolders(({ folder, paths }) => visit(folder, paths), failed);
}

/** A walk over the playable folders' videos, as `forEachPlayableFolder` makes it. */
export type PlayableFolderWalk = (visit: (folder: string, videoPaths: string[]) => void, failed: (folder: string, error: unknown) => void) => Promise<void>;

const liveWalk: PlayableFolderWalk = (visit, failed) => forEachPlayableFolder(visit, failed);

/**
 * One full listing of the playable folders, kept to be replayed: steps that
 * read the same listing (the offline filter, then the local songs) ask the
 * host for it once. `direct` replays only the files directly in each
 * folder, as a listing of the folder alone would give them.
 */
export async function recordedPlayableFolderWalks(): Promise<{ whole: PlayableFolderWalk; direct: PlayableFolderWalk }> {
  const listed: PlayableFolderListing[] = [];
  const failures: { folder: string; error: unknown }[] = [];
  await listPlayableFolders(
    (listing) => listed.push(listing),
    (folder, error) => failures.push({ folder, error }),
  );
  const replay =
    (pick: (listing: PlayableFolderListing) => string[]): PlayableFolderWalk =>
    async (visit, failed) => {
      for (const listing of listed) visit(listing.folder, pick(listing));
      for (const { folder, error } of failures) failed(folder, error);
    };
  return { whole: replay((l) => l.paths), direct: replay((l) => l.directPaths) };
}

/** One full walk of the playable folders, kept to be replayed (`recordedPlayableFolderWalks`). */
export async function recordedPlayableFolderWalk(): Promise<PlayableFolderWalk> {
  return (await recordedPlayableFolderWalks()).whole;
}

/** The lower-case names (no folders) of the playable video files on the box, with their safe names and the ".mp4" twins of ".vzv" files. */
export async function _vzAvailableOfflineSongFileNames(walk: PlayableFolderWalk = liveWalk): Promise<Set<string>> {
  const names = new Set<string>();
  try {
    await walk(
      (_folder, paths) => {
        for (const path of paths) {
          const name = lastPathSegment(path);
          const twin = name.toLowerCase().endsWith('.vzv') ? videoTwinName(name) : null;
          for (const form of [...presentForms(name), ...(twin ? presentForms(twin) : [])]) names.add(form);
        }
      },
      (folder, e) => debugPrint(`[CATALOGO_OFFLINE_FILTER][AVISO] root=${folder} erro=${String(e)}`),
    );
  } catch (e) {
    debugPrint(`[CATALOGO_OFFLINE_FILTER][ERRO] ${String(e)}`);
  }
  return names;
}

function isPresent(names: Set<string>, file: string): boolean {
  return presentForms(file).some((form) => names.has(form));
}

/**
 * The blocks of a catalog whose video is on the box, the others dropped; a
 * block found only through its code names the present file instead of its
 * own. Empty when no video is on the box.
 */
export async function _vzFilterCatalogTextToAvailableOfflineFiles(text: string, walk: PlayableFolderWalk = liveWalk): Promise<string> {
  const names = await _vzAvailableOfflineSongFileNames(walk);
  if (names.size === 0) return '';
  const kept: string[] = [];
  for (const block of CommonThings.catalogBlocksFromText(text)) {
    const file = _vzCatalogFileNameFromBlock(block);
    if (file !== '' && isPresent(names, file)) {
      kept.push(block);
      continue;
    }
    const code = _vzCatalogCodeFromBlock(block);
    if (code === '') continue;
    const present = [`${code}.mp4`, `${code}.vzv`].find((name) => names.has(name.toLowerCase()));
    if (present !== undefined) kept.push(_vzCatalogBlockWithFile(block, present));
  }
  return kept.join(CATALOG_BLOCK_SEPARATOR);
}

/**
 * The codes a catalog text uses and the lower-case file names it names (a code
 * names code.mp4 and code.vzv); `formsOf` gives the forms a named file may have
 * on disk.
 */
export function namesOfCatalogText(text: string, formsOf: (name: string) => string[] = presentForms): { codes: Set<string>; names: Set<string> } {
  const codes = new Set<string>();
  const names = new Set<string>();
  for (const block of text.split(CATALOG_BLOCK_SEPARATOR)) {
    for (const raw of block.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      if (line.startsWith('[') && line.includes(']')) {
        const code = line.slice(0, line.indexOf(']')).replaceAll('[', '').trim();
        codes.add(code);
        if (code !== '') for (const name of [`${code}.mp4`, `${code}.vzv`]) names.add(name.toLowerCase());
      } else if (isFileKeyLine(line)) {
        for (const form of formsOf(catalogFileValueName(catalogFileValue(line)))) names.add(form);
      }
    }
  }
  return { codes, names };
}

/**
 * The catalog text followed by a block for each local video that it does
 * not name. Each block takes the next code from 900000 up that no block
 * uses, so a local file never hides a catalog song.
 */
export async function _vzAppendLocalPlayableFilesToCatalogText(text: string, walk: PlayableFolderWalk = liveWalk): Promise<string> {
  const { codes, names } = namesOfCatalogText(text);
  const appended: string[] = [];
  const taken = new Set<string>();
  let code = LOCAL_SONG_FIRST_CODE;
  await walk(
    (folder, paths) => {
      const singer = isDownloadFolder(folder) ? DOWNLOADS_SINGER : OTHER_FOLDER_SINGER;
      for (const path of paths) {
        const name = lastPathSegment(path);
        const forms = presentForms(name);
        if (forms.some((form) => names.has(form) || taken.has(form))) continue;
        for (const form of forms) taken.add(form);
        const title = _vzDisplayNameFromLocalSongPath(path);
        if (title === '') continue;
        code = nextFreeCatalogCode(codes, code);
        codes.add(String(code));
        appended.push(localSongBlock(code, name, singer, title));
      }
    },
    (folder, e) => debugPrint(`[CATALOGO_LOCAL_APPEND][AVISO] root=${folder} erro=${String(e)}`),
  );
  if (appended.length === 0) return text;
  const trimmed = text.trim();
  return [...(trimmed === '' ? [] : [trimmed]), ...appended].join(CATALOG_BLOCK_SEPARATOR);
}
