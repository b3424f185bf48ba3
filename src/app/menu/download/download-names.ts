// The names and paths under which songs are downloaded and recognised on
// storage. Every path made from a catalog file value lies below the folder it
// is meant for: "." and ".." segments and blank ones are dropped, and the
// names of files staged outside it have their separators replaced.
import { ContentServerOff, contentServerFileUrl } from '../../core/network/content-server.ts';
import type { _SongItem } from '../song-items/song-item.ts';

const FORBIDDEN = /[\\/:*?"<>|]/g;
const ONLINE_NAME_MAX = 110;

function slashes(text: string): string {
  return text.trim().replaceAll('\\', '/');
}

function lastSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1];
}

/** The key that tells the song being downloaded: its file's last segment in lower case, else code and title. */
export function _downloadKeyForSong(song: _SongItem): string {
  const base = lastSegment(slashes(song.file)).toLowerCase();
  return base !== '' ? base : `${song.code}_${song.title}`.toLowerCase();
}

/** The name the content server holds a catalog song under: ".mp4" becomes ".vzv", any other ending gets ".vzv". */
export function vzvName(path: string): string {
  const text = slashes(path);
  if (text.toLowerCase().endsWith('.vzv')) return text;
  if (text.toLowerCase().endsWith('.mp4')) return text.slice(0, -4) + '.vzv';
  return text + '.vzv';
}

export function relativeDownloadSegments(song: _SongItem): string[] {
  return vzvName(song.file)
    .split('/')
    .filter((s) => s.trim() !== '' && s !== '.' && s !== '..');
}

export function relativeDownloadPath(song: _SongItem): string {
  return relativeDownloadSegments(song).join('/');
}

/** The song's address in the content directory, each segment percent-encoded; empty without a content server. */
export function downloadUrl(song: _SongItem): string {
  return contentServerFileUrl('contentDir', relativeDownloadSegments(song).map(encodeURIComponent).join('/'));
}

/** The song's address in the content directory; fails without a content server. */
export function contentUrl(song: _SongItem): string {
  const url = downloadUrl(song);
  if (url === '') throw new ContentServerOff();
  return url;
}

function inFolder(folder: string, rest: string): string {
  const base = folder.trim();
  return (base.endsWith('/') ? base : base + '/') + rest;
}

export function catalogTarget(karaokeFolder: string, song: _SongItem): string {
  return inFolder(karaokeFolder, relativeDownloadPath(song));
}

export function _downloadSafeFileName(text: string): string {
  return text.trim().replace(FORBIDDEN, '_');
}

export function _safeTempFileName(text: string): string {
  return text.replace(FORBIDDEN, '_');
}

/** A hash of a text that stays the same across runs. */
function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The file name of a downloaded online song: its title made safe, at most 110 characters, with ".mp4". */
export function _youtubeFileName(song: _SongItem): string {
  let name = _downloadSafeFileName(song.title).replace(/\s+/g, ' ');
  name = Array.from(name)
    .filter((c) => c.charCodeAt(0) >= 0x20)
    .join('')
    .trim();
  const chars = Array.from(name);
  if (chars.length > ONLINE_NAME_MAX) name = chars.slice(0, ONLINE_NAME_MAX).join('').trim();
  if (name === '') name = `youtube_${stableHash(song.file)}`;
  return `${name}.mp4`;
}

export function onlineTarget(karaokeFolder: string, song: _SongItem): string {
  return inFolder(karaokeFolder, _youtubeFileName(song));
}

export function _songBaseName(song: _SongItem): string {
  return lastSegment(slashes(song.file));
}

/** The four lower-case names a catalog song's file may lie under in a scanned folder (an online song's match no saved file). */
export function songFileNames(song: _SongItem): string[] {
  const vzv = vzvName(song.file);
  return [_songBaseName(song), _downloadSafeFileName(song.file), lastSegment(vzv), _downloadSafeFileName(vzv)].map((n) => n.toLowerCase());
}
