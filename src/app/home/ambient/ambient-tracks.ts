// What the ambient music knows of its tracks: which files are audio, the
// title a track's name gives, and the shuffles of a playlist.
import { AMBIENT_DEFAULT_TITLE } from './state.ts';

/** The audio files of the music folders and listings, compared on the lower-case name. */
export const AMBIENT_AUDIO_EXTENSIONS = ['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac'] as const;

const AUDIO_EXTENSION_AT_END = /\.(mp3|wav|ogg|m4a|aac|flac)$/i;

/** The percent-decoded text, or the text itself when an escape in it is broken. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The title of a track: its name without folder and audio extension, "_" and "-" as blanks. */
export function _formatAmbientTitle(pathOrUrl: string): string {
  const name = decoded(pathOrUrl.slice(pathOrUrl.lastIndexOf('/') + 1));
  const title = name.replace(AUDIO_EXTENSION_AT_END, '').replace(/[_-]/g, ' ').trim();
  return title === '' ? AMBIENT_DEFAULT_TITLE : title;
}

/** A uniform shuffle (Fisher–Yates) into a new list. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** With two entries or more, an order that begins with `first` swaps it with one of the others, chosen uniformly. */
export function avoidingFirst<T>(items: T[], isFirst: (item: T) => boolean, random: () => number = Math.random): T[] {
  if (items.length >= 2 && isFirst(items[0])) {
    const j = 1 + Math.floor(random() * (items.length - 1));
    [items[0], items[j]] = [items[j], items[0]];
  }
  return items;
}
