// The documents phones read: what plays and who sings next, the audience
// performance, the rankings, the most played songs and a phone's photos. The
// LAN server and the cloud relay call these at any moment; each reads the
// screen's fields as they are then and keeps nothing. Texts go out as they
// are stored; a label that is the box's own text says so in its key (the
// Portuguese text, or "" for a label made of data), which the phone page
// translates.
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';
import { fairQueueEntries, type QueueEntry } from '../queue/fair-queue.ts';
import { isAuxiliaryKaraokeItem } from '../queue/karaoke-sequence.ts';
import { _getMusicDataByFile, type MusicData } from '../queue/local-files.ts';
import { titleFromQueueFile } from '../queue/local-file-names.ts';
import { _catalogShouldUseOnline } from '../boot/main-catalog.ts';
import type { VzKaraokePhotoEntry } from '../../core/photo/vz-karaoke-photo-entry.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { rankingEntryToJson, type MostPlayedEntry } from '../../core/ranking/ranking-models.ts';
import type { _QueueMeta } from '../player-types.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { GUEST_NAME, isGuestName } from '../../core/queue/guest-name.ts';
import type {
  PhoneGalleryDocument,
  PhoneGalleryItem,
  PhonePerformanceDocument,
  PhoneQueueItem,
  PhoneRankingDocument,
  PhoneStateDocument,
  PhoneTrendingItem,
} from '../../../shared/lan-routes.ts';

const NOTHING_PLAYING = 'Nenhuma música no momento';
const WAITING_FOR_QUEUE = 'Aguardando fila...';
const GUEST_NEXT = 'Convidado • {song}';
const GALLERY_NEEDS_INTERNET = 'A galeria de fotos precisa de conexão com a internet.';

/**
 * Who reads a document. A phone on the LAN must never learn another phone's
 * hidden device id (it would let it act as that singer and read that singer's
 * photos); the maker's web site keeps it.
 */
export type DocumentReader = 'lan' | 'site';

/** Files remembered per catalog; past this many the memory starts again. */
const CATALOG_DATA_MEMORY = 256;
let catalogDataMemory: { catalog: readonly string[]; data: Map<string, MusicData | null> } | null = null;

/**
 * The catalog data of a queued file. Every open phone asks for the state
 * twice a second, and a file the catalog index does not know costs a scan of
 * the whole catalog, so the answer is kept until another catalog is
 * installed. While a video plays the lookup skips the scan and is not kept.
 */
function catalogDataOf(s: _VideoPlayerScreenState, file: string): MusicData | null {
  if (_isAnyVideoPlayingNow(s)) return _getMusicDataByFile(file, true);
  const catalog = CommonThings.listaDeMusicas;
  if (catalogDataMemory?.catalog !== catalog || catalogDataMemory.data.size >= CATALOG_DATA_MEMORY) catalogDataMemory = { catalog, data: new Map() };
  const { data } = catalogDataMemory;
  if (!data.has(file)) data.set(file, _getMusicDataByFile(file, false));
  return data.get(file)!;
}

/** A queued file's singer and song: its metadata when it has one (blank fields and all), else its catalog data. */
function songOf(s: _VideoPlayerScreenState, file: string, meta: _QueueMeta | undefined): { singer: string; song: string } {
  const data = meta ? null : catalogDataOf(s, file);
  const singer = (meta ? meta.singer : (data?.cantor ?? '')).trim();
  const song = (meta ? meta.song : (data?.musica ?? '')).trim();
  return { singer, song: song !== '' ? song : titleFromQueueFile(file) };
}

function queueItem(s: _VideoPlayerScreenState, { file, meta }: QueueEntry, position: number): PhoneQueueItem {
  const { singer, song } = songOf(s, file, meta ?? undefined);
  return {
    position,
    file,
    singer,
    song,
    userName: meta?.userName.trim() || GUEST_NAME,
    photoUrl: meta?.photoUrl ?? '',
    profileStyle: meta?.profileStyle ?? {},
  };
}

/** The box's own labels in the state document, for the translation tables. */
export const stateLabelKeys: readonly string[] = [NOTHING_PLAYING, WAITING_FOR_QUEUE, GUEST_NEXT];

/** A label and its key: the box's own text is its own key, a label made of data has none. */
type Label = { text: string; key: string; values: Record<string, string> };
const ownText = (text: string): Label => ({ text, key: text, values: {} });
const data = (text: string): Label => ({ text, key: '', values: {} });

function currentLabel(singer: string, title: string): Label {
  if (title === '') return ownText(NOTHING_PLAYING);
  return data(singer !== '' ? `${singer} - ${title}` : title);
}

function nextQueueLabel(first: PhoneQueueItem | undefined): Label {
  if (!first) return ownText(WAITING_FOR_QUEUE);
  if (isGuestName(first.userName) && first.song !== '') return { text: `${first.userName} • ${first.song}`, key: GUEST_NEXT, values: { song: first.song } };
  if (first.userName !== '' && first.song !== '') return data(`${first.userName} • ${first.song}`);
  if (first.singer !== '' && first.song !== '') return data(`${first.singer} - ${first.song}`);
  return first.song !== '' ? data(first.song) : ownText(WAITING_FOR_QUEUE);
}

export function _buildLocalCatalogStateJson(s: _VideoPlayerScreenState): PhoneStateDocument {
  const singer = globals.selectedSongSinger.trim();
  const title = globals.selectedSongTitle.trim();
  const entries = fairQueueEntries(s);
  const fila = entries.map((entry) => entry.file);
  const queueItems: PhoneQueueItem[] = [];
  for (const entry of entries) if (!isAuxiliaryKaraokeItem(entry.file)) queueItems.push(queueItem(s, entry, queueItems.length + 1));
  const current = currentLabel(singer, title);
  const next = nextQueueLabel(queueItems[0]);
  const onlineSearch = _catalogShouldUseOnline() && s._internetAvailable.value && VzOnlineKaraokeService.enabled;
  return {
    currentSinger: singer,
    currentMusic: title,
    currentLabel: current.text,
    onlineSearchAvailable: onlineSearch,
    onlineKaraokeSearchAvailable: onlineSearch,
    photoGalleryAvailable: s._internetAvailable.value,
    fila,
    queueItems,
    nextQueueLabel: next.text,
    currentLabelKey: current.key,
    nextQueueLabelKey: next.key,
    nextQueueLabelValues: next.values,
  };
}

/** A number as it reads back after formatting it with `digits` decimal places. */
function rounded(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

export function _buildLocalCatalogPerformanceJson(s: _VideoPlayerScreenState, reader: DocumentReader): PhonePerformanceDocument {
  const votingEnabled = s.hooks.audience.publicVotingEnabled();
  const performance = s.hooks.audience.performance();
  const id = performance?.id ?? '';
  const file = performance?.file ?? '';
  if (!votingEnabled || performance === null || id === '' || file === '') return { active: false, publicVotingEnabled: votingEnabled };
  const meta = s._queueMeta.get(file);
  const { singer, song } = songOf(s, file, meta);
  return {
    active: true,
    publicVotingEnabled: true,
    performanceId: id,
    open: performance.open,
    file,
    song,
    singer,
    userName: meta ? meta.userName.trim() : GUEST_NAME,
    ownerDeviceId: reader === 'site' ? (meta?.hiddenDeviceId ?? '').trim() : '',
    photoUrl: meta?.photoUrl ?? '',
    profileStyle: meta?.profileStyle ?? {},
    toneSemitones: s._toneSemitones,
    playbackSpeed: rounded(s._playbackSpeed, 2),
    voteCount: performance.voteCount,
    average: rounded(performance.average, 1),
    reactions: performance.reactions,
  };
}

export function _buildLocalCatalogRankingJson(s: _VideoPlayerScreenState): PhoneRankingDocument {
  const { local, world } = s.hooks.rankings.lists();
  return { ok: true, local: local.map(rankingEntryToJson), world: world.map(rankingEntryToJson) };
}

/** The most played songs the phones see: the world's in online mode, else this box's. */
export function _activeMostPlayed(s: _VideoPlayerScreenState): readonly MostPlayedEntry[] {
  const lists = s.hooks.rankings.lists();
  return _catalogShouldUseOnline() ? lists.worldMostPlayed : lists.localMostPlayed;
}

export function _buildLocalCatalogTrendingJson(s: _VideoPlayerScreenState): PhoneTrendingItem[] {
  return _activeMostPlayed(s).map((entry) => ({ label: entry.label, total: entry.total }));
}

function galleryItem(entry: VzKaraokePhotoEntry): PhoneGalleryItem {
  return {
    id: entry.id,
    url: entry.url,
    singerName: entry.singerName,
    score: entry.score,
    phrase: entry.phrase,
    createdAt: entry.createdAt.toISOString(),
    expiresAt: entry.expiresAt.toISOString(),
  };
}

/** Without internet the photos cannot be shown (they live on the maker's site), so nothing is asked. */
export async function _buildPhotoGalleryJson(s: _VideoPlayerScreenState, deviceId: string): Promise<PhoneGalleryDocument> {
  if (!s._internetAvailable.value) return { ok: false, message: GALLERY_NEEDS_INTERNET, items: [] };
  const entries = await s.hooks.photoGallery.galleryForDevice(deviceId);
  return { ok: true, items: entries.map(galleryItem) };
}
