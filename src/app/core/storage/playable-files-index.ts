// The video files of the playable folders as the last full scan listed them
// (every catalog load and phone catalog walks the folders), kept so that a
// queued song is found in memory: asking storage costs a page -> host ->
// storage worker round trip per folder and per name. It answers as the
// folder-by-folder search of storage would: the folders in their order, in
// each a file directly in the folder under the exact name first, then the
// first listed file of any of the names in any case. A file deleted since
// the scan is still found here; playing it then fails as a missing song does.

/** One folder of a scan: canonical ("/" separators, trailing "/") and the paths of its video files in listing order. */
export interface ScannedFolder {
  folder: string;
  paths: string[];
}

interface IndexedFolder {
  folder: string;
  paths: Set<string>;
  /** Lower-case file name -> its first path in listing order and that position. */
  firstByName: Map<string, { path: string; at: number }>;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class PlayableFilesIndex {
  private readonly folders: IndexedFolder[];

  constructor(scan: readonly ScannedFolder[]) {
    this.folders = scan.map(({ folder, paths }) => {
      const firstByName = new Map<string, { path: string; at: number }>();
      paths.forEach((path, at) => {
        const name = lastSegment(path).toLowerCase();
        if (!firstByName.has(name)) firstByName.set(name, { path, at });
      });
      return { folder, paths: new Set(paths), firstByName };
    });
  }

  /** The path of the first of `names` (file names, no folders) in the scan; null when none was listed. */
  find(names: readonly string[]): string | null {
    for (const { folder, paths, firstByName } of this.folders) {
      const direct = names.find((name) => paths.has(folder + name));
      if (direct !== undefined) return folder + direct;
      let first: { path: string; at: number } | undefined;
      for (const name of names) {
        const hit = firstByName.get(name.toLowerCase());
        if (hit && (!first || hit.at < first.at)) first = hit;
      }
      if (first) return first.path;
    }
    return null;
  }
}
