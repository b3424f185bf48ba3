// `VzArtistCache`: the artists' pictures of one source folder, kept on the
// box in "artistas_cache/" of the karaoke folder so that the strip shows
// without network. One directory per source, named by the SHA-256 of the
// source's address; one file per picture, as downloaded. Nothing expires.
import { debugPrint } from '../../platform/log.ts';
import { listDirectory, makeFolders, writeFileBytes } from '../../platform/storage.ts';
import { isPictureName } from './artist-names.ts';

export class InvalidArtistFileName extends Error {
  constructor(readonly fileName: string) {
    super('Nome de arquivo inválido');
    this.name = 'InvalidArtistFileName';
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class VzArtistCache {
  constructor(
    /** The cache's root: "artistas_cache" in the karaoke folder. */
    readonly root: string,
    /** The folder whose pictures it keeps. */
    readonly source: string,
  ) {}

  async directory(): Promise<string> {
    return `${this.root.replace(/\/+$/, '')}/${await sha256Hex(this.source)}`;
  }

  /** A name that could leave the directory is refused before anything is written. */
  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) throw new InvalidArtistFileName(fileName);
    const dir = await this.directory();
    await makeFolders(dir);
    const path = `${dir}/${fileName}`;
    await writeFileBytes(path, bytes);
    return path;
  }

  /** The stored file, or the bytes alone when the disk refused them (shown from memory for this load). */
  async store(fileName: string, bytes: Uint8Array): Promise<{ bytes: Uint8Array | null; file: string | null }> {
    try {
      return { bytes: null, file: await this.write(fileName, bytes) };
    } catch (e) {
      if (e instanceof InvalidArtistFileName) throw e;
      debugPrint(`[ARTISTAS_CACHE][ERRO] ${fileName} -> ${String(e)}`);
      return { bytes, file: null };
    }
  }

  /** The pictures kept, by path; none when the directory is not there. */
  async read(): Promise<string[]> {
    const dir = await this.directory();
    const listing = await listDirectory({ path: dir }).catch(() => null);
    if (listing === null) return [];
    return listing.entries
      .filter((e) => e.type === 'file' && isPictureName(e.path))
      .map((e) => e.path)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
