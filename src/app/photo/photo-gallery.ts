// The local list of uploaded photos (preference `vz_photo_gallery_v1`): newest
// first, at most 100, expired entries dropped at every read and write. Phones
// read it through "/api/gallery" by their own hidden id; the id is the key,
// so an id that is not exactly the owner's (another phone's guess, a blank,
// the box's stand-in "anon-" ids) reads nothing.
import { clock } from '../platform/clock.ts';
import { Preferences } from '../platform/preferences.ts';
import { PREFERENCE_KEYS } from '../core/settings/preference-keys.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';

const GALLERY_KEY = PREFERENCE_KEYS.photoGallery;
const MAX_ENTRIES = 100;

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function intOf(v: unknown): number {
  const text = textOf(v ?? '0').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** An ISO-8601 time; none when the text is not one. */
export function parseIsoTime(v: unknown): Date | null {
  const text = textOf(v).trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) return null;
  const at = new Date(text.replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? null : at;
}

export function photoEntryToJson(e: VzKaraokePhotoEntry): JsonMap {
  return {
    id: e.id,
    url: e.url,
    singerName: e.singerName,
    ownerDeviceId: e.ownerDeviceId,
    score: e.score,
    phrase: e.phrase,
    songTitle: e.songTitle,
    reactions: { ...e.reactions },
    createdAt: e.createdAt.toISOString(),
    expiresAt: e.expiresAt.toISOString(),
  };
}

/** Lenient: every field has a value whatever the stored map holds. */
export function photoEntryFromJson(json: JsonMap): VzKaraokePhotoEntry {
  const reactions: Record<string, number> = {};
  if (isMap(json.reactions)) for (const [name, count] of Object.entries(json.reactions)) reactions[name] = intOf(count);
  const now = () => new Date(clock.now());
  return {
    id: textOf(json.id),
    url: textOf(json.url),
    singerName: textOf(json.singerName),
    ownerDeviceId: textOf(json.ownerDeviceId),
    score: intOf(json.score),
    phrase: textOf(json.phrase),
    songTitle: textOf(json.songTitle),
    reactions,
    createdAt: parseIsoTime(json.createdAt) ?? now(),
    expiresAt: parseIsoTime(json.expiresAt) ?? now(),
  };
}

/** The stored entries still valid; a damaged store reads as empty, and elements that are not maps are skipped. */
function readStoredEntries(prefs: Preferences): VzKaraokePhotoEntry[] {
  const raw = prefs.getString(GALLERY_KEY) ?? '';
  if (raw.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const now = clock.now();
  const entries: VzKaraokePhotoEntry[] = [];
  for (const item of list) {
    if (!isMap(item)) continue;
    const entry = photoEntryFromJson(item);
    if (now < entry.expiresAt.getTime()) entries.push(entry);
  }
  return entries;
}

function writeEntries(prefs: Preferences, entries: VzKaraokePhotoEntry[]): Promise<void> {
  return prefs.setString(GALLERY_KEY, JSON.stringify(entries.map(photoEntryToJson)));
}

/** Puts the entry at the head, in place of any entry with its id. */
export async function _saveEntry(entry: VzKaraokePhotoEntry): Promise<void> {
  const prefs = await Preferences.getInstance();
  const kept = readStoredEntries(prefs).filter((e) => e.id !== entry.id);
  await writeEntries(prefs, [entry, ...kept].slice(0, MAX_ENTRIES));
}

/** Prunes the store (expired entries, blank addresses) and gives one phone's entries, newest first. */
export async function galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]> {
  const prefs = await Preferences.getInstance();
  const entries = readStoredEntries(prefs)
    .filter((e) => e.url.trim() !== '')
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  await writeEntries(prefs, entries);
  const owner = deviceId.trim();
  if (owner === '' || owner.startsWith('anon-')) return [];
  return entries.filter((e) => e.ownerDeviceId === owner);
}
