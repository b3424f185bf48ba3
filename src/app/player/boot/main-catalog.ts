// The catalog the main screen installs: the online song list in online mode,
// else the offline catalog reduced to the songs whose videos are on the box,
// plus a generated block (codes from 900000 up) for each local video the
// catalog does not name. Loads may overlap; a load that finishes after a
// newer one started is dropped, so only the newest installs.
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { _vzCatalogCodeFromBlock, _vzCatalogFileNameFromBlock, _vzDisplayNameFromLocalSongPath } from '../../core/catalog/catalog-blocks.ts';
import {
  forEachPlayableFolder,
  isDownloadFolder,
  namesOfCatalogText,
  recordedPlayableFolderWalks,
  type PlayableFolderWalk,
} from '../../core/catalog/catalog-local-files.ts';
import { getCatalogoOnline } from '../../core/catalog/catalog-online.ts';
import { CATALOG_BLOCK_SEPARATOR, LOCAL_SONG_FIRST_CODE, localSongBlock, nextFreeCatalogCode } from '../../core/catalog/catalog-text.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { loadAssetBytes, loadAssetString } from '../../platform/assets.ts';
import { debugPrint } from '../../platform/log.ts';
import { fileExists, readFileBytes } from '../../platform/storage.ts';
import { _refreshBar } from '../layout/bar-visibility.ts';
import { _normalizeCatalogFileName, lastSlashSegment, mp4TwinName } from '../queue/local-file-names.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';
import { _refreshFilaDisplay } from '../queue/queue-display.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const OFFLINE_CATALOG_FILE = 'musicas.vzc';
export const VZ1_LIST_ASSET = 'assets/lista.txt';
const BUNDLED_OFFLINE_ASSET = 'assets/musicas.vzc';

export function _catalogShouldUseOnline(): boolean {
  return ConfigFile.isOn('valueModoOnline');
}

export function _vz1CatalogEnabled(): boolean {
  return ConfigFile.isOn('valueListaOfflineVozmira1');
}

export async function readCatalogo(s: _VideoPlayerScreenState, online: boolean, { notifyRemote = true } = {}): Promise<void> {
  const generation = ++s._catalogLoadGeneration;
  const newest = () => generation === s._catalogLoadGeneration;
  if (online) {
    const installed = await installOnlineCatalog(s, newest);
    if (installed === 'kept') return;
    if (installed === 'installed') return afterCatalogLoad(s, notifyRemote);
  }
  const catalog = await _loadOfflineCatalogText();
  // One listing of the folders for both steps: with a large catalog, each listing is megabytes through the host.
  const walks = await recordedPlayableFolderWalks();
  const text = await _appendLocalPlayableFilesToCatalogTextForMain(await _filterCatalogTextToAvailableOfflineFilesForMain(catalog, walks.whole), walks.direct);
  if (!newest()) return;
  CommonThings.setCatalogText(text);
  s._onlineCatalogLoaded = false;
  afterCatalogLoad(s, notifyRemote);
}

/** 'installed'; 'kept' (the server failed while the internet is up: what is installed stays); 'offline' (fall back). */
async function installOnlineCatalog(s: _VideoPlayerScreenState, newest: () => boolean): Promise<'installed' | 'kept' | 'offline'> {
  try {
    const text = await getCatalogoOnline();
    if (text.trim() === '' || text.trim().toUpperCase() === 'ERRO') throw new Error('Não foi possível ler musicas.txt no servidor online.');
    if (!newest()) return 'kept';
    CommonThings.setCatalogText(text);
    s._onlineCatalogLoaded = true;
    return 'installed';
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    debugPrint(`[CATALOGO_ONLINE][MANUTENCAO_OU_FALHA] ${message}`);
    if (s._internetAvailable.value) {
      s.hooks.network.showOnlineServerMaintenanceNotice(message);
      return 'kept';
    }
    await s.hooks.onlineMode.disableOnlineModeForNoInternet();
    return 'offline';
  }
}

function afterCatalogLoad(s: _VideoPlayerScreenState, notifyRemote: boolean): void {
  _refreshBar(s);
  _refreshFilaDisplay(s);
  if (notifyRemote) s.hooks.cloudRelay.syncCatalogSoon();
}

export async function _loadOfflineCatalogText(): Promise<string> {
  if (_vz1CatalogEnabled()) {
    try {
      const list = await loadAssetString(VZ1_LIST_ASSET);
      if (list.trim() !== '') return list;
    } catch (e) {
      debugPrint(`[CATALOGO_VZ1_COMPAT][ASSET_AVISO] ${String(e)}`);
    }
  }
  for (const path of await offlineCatalogCandidates()) {
    try {
      if (await fileExists(path)) return new TextDecoder('utf-8').decode(await readFileBytes(path));
    } catch (e) {
      debugPrint(`[CATALOGO_OFFLINE_LOCAL][AVISO] ${path}: ${String(e)}`);
    }
  }
  return new TextDecoder('utf-8').decode(await loadAssetBytes(BUNDLED_OFFLINE_ASSET));
}

async function offlineCatalogCandidates(): Promise<string[]> {
  const candidates: string[] = [];
  try {
    for (const folder of await CommonThings.existingKaraokeFolders()) candidates.push(CommonThings.normalizeDirPath(folder) + OFFLINE_CATALOG_FILE);
  } catch (e) {
    debugPrint(`[CATALOGO_OFFLINE_LOCAL][AVISO] ${String(e)}`);
  }
  const karaoke = globals.currentPathKaraoke.trim();
  if (karaoke !== '') candidates.push((karaoke.endsWith('/') ? karaoke : `${karaoke}/`) + OFFLINE_CATALOG_FILE);
  return candidates;
}

/** A file name as it counts as present: itself and its decoded form, lower-case. */
function presentForms(name: string): string[] {
  return [name.toLowerCase(), _sanitizeQueueFileName(name).toLowerCase()];
}

export async function _filterCatalogTextToAvailableOfflineFilesForMain(text: string, walk: PlayableFolderWalk): Promise<string> {
  const names = new Set<string>();
  try {
    await walk(
      (_folder, paths) => {
        for (const name of paths.map(lastSlashSegment)) {
          for (const form of presentForms(name)) names.add(form);
          if (name.toLowerCase().endsWith('.vzv')) for (const form of presentForms(mp4TwinName(name))) names.add(form);
        }
      },
      (folder, e) => debugPrint(`[CATALOGO_OFFLINE_FILTER][AVISO] root=${folder} erro=${String(e)}`),
    );
  } catch (e) {
    debugPrint(`[CATALOGO_OFFLINE_FILTER][ERRO] ${String(e)}`);
  }
  if (names.size === 0) return '';
  const kept = CommonThings.catalogBlocksFromText(text).filter((block) => {
    const file = _vzCatalogFileNameFromBlock(block);
    const code = _vzCatalogCodeFromBlock(block);
    if (file === '' && code === '') return false;
    const forms = [...(file === '' ? [] : presentForms(file)), ...(code === '' ? [] : [`${code}.mp4`, `${code}.vzv`].map((n) => n.toLowerCase()))];
    return forms.some((form) => names.has(form));
  });
  return kept.join(CATALOG_BLOCK_SEPARATOR);
}

/** A block for each video of `walk` the catalog does not name; the main screen's walk holds only the files directly in each folder. */
export async function _appendLocalPlayableFilesToCatalogTextForMain(text: string, walk: PlayableFolderWalk): Promise<string> {
  const { codes, names } = namesOfCatalogText(text, presentForms);
  const taken = new Set<string>();
  const generated: string[] = [];
  let code = nextFreeCatalogCode(codes, LOCAL_SONG_FIRST_CODE);
  await walk(
    (folder, paths) => {
      const singer = isDownloadFolder(folder) ? 'Downloads' : 'Baixadas';
      for (const path of paths) {
        const name = lastSlashSegment(path);
        const forms = presentForms(name);
        if (forms.some((form) => names.has(form) || taken.has(form))) continue;
        for (const form of forms) taken.add(form);
        const display = _vzDisplayNameFromLocalSongPath(path);
        if (display === '') continue;
        generated.push(localSongBlock(code++, name, singer, display));
      }
    },
    (folder, e) => debugPrint(`[CATALOGO_LOCAL_APPEND_MAIN][AVISO] root=${folder} erro=${String(e)}`),
  );
  if (generated.length === 0) return text;
  const trimmed = text.trim();
  return [...(trimmed === '' ? [] : [trimmed]), ...generated].join(CATALOG_BLOCK_SEPARATOR);
}

/** The present song files as the phone catalog names them: relative paths and names, normalised, with ".mp4" twins of ".vzv" files. */
export async function _listAvailableOfflineSongFiles(): Promise<Set<string>> {
  const files = new Set<string>();
  try {
    await forEachPlayableFolder(
      (folder, paths) => {
        for (const p of paths) {
          const rel = p.toLowerCase().startsWith(folder.toLowerCase()) ? p.slice(folder.length) : lastSlashSegment(p);
          const forms = [rel, lastSlashSegment(rel)];
          if (rel.toLowerCase().endsWith('.vzv')) forms.push(mp4TwinName(rel), lastSlashSegment(mp4TwinName(rel)));
          for (const form of forms) files.add(_normalizeCatalogFileName(form));
        }
      },
      (folder, e) => debugPrint(`[WEB_CATALOG_FILES][AVISO] root=${folder} erro=${String(e)}`),
    );
  } catch (e) {
    debugPrint(`[WEB_CATALOG_FILES][ERRO] ${String(e)}`);
  }
  return files;
}

/** Another part of the box asked for a catalog reload (`CommonThings.updateCatalogo` changed). */
export async function _onCatalogReloadRequested(s: _VideoPlayerScreenState): Promise<void> {
  debugPrint(`[DEBUG] updateCatalogo -> ${JSON.stringify(CommonThings.updateCatalogo.value)}`);
  s.hooks.lanServer.invalidateCatalogCache();
  void s.hooks.homeTheme.reloadHomeThemeFromMenu(true);
  debugPrint(`[CATALOGO_VZ1] compatibilidade=${_vz1CatalogEnabled()}`);
  await s.hooks.network.refreshNetworkAndQr();
  await readCatalogo(s, ConfigFile.isOn('valueModoOnline'));
  await s.hooks.rankings.refreshRankingsAndMostPlayed();
  _refreshFilaDisplay(s);
}

/** The LAN server's catalog preparation; the first-generation list is served as it stands. */
export async function _prepareCatalogForLanServer(s: _VideoPlayerScreenState, online: boolean): Promise<void> {
  if (_vz1CatalogEnabled()) return;
  await readCatalogo(s, online, { notifyRemote: false });
}

export async function _prepareCatalogForCloudRelay(s: _VideoPlayerScreenState, online: boolean): Promise<void> {
  await readCatalogo(s, online, { notifyRemote: false });
}
