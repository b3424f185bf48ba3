// What the box's stand-ins for the system's storage grants hold: all-files
// access, and the folder tree granted through the folder chooser. The box has
// no such system screens: the host writes with its own rights, so all-files
// access holds unless the installation's grants file says otherwise, and the
// folder chooser's grant is the karaoke folder of the first removable volume.
// Kept in the data directory, so a grant lasts as it does on the system.
import { join } from 'node:path';
import * as v from 'valibot';
import { writeFileAtomic } from '../prefs/atomic-file.ts';
import { readDataFile } from '../prefs/data-file.ts';

const GrantsSchema = v.object({ allFiles: v.optional(v.boolean(), true), tree: v.optional(v.nullable(v.string()), null) });
type Grants = v.InferOutput<typeof GrantsSchema>;

export class StorageGrants {
  private constructor(
    private readonly file: string,
    private grants: Grants,
  ) {}

  static async open(dataDir: string, log: (line: string) => void): Promise<StorageGrants> {
    const file = join(dataDir, 'storage-grants.json');
    const found = await readDataFile(file);
    let grants: Grants = { allFiles: true, tree: null };
    if (found.kind === 'text') {
      try {
        grants = v.parse(GrantsSchema, JSON.parse(found.text));
      } catch {
        log('[STORAGE][AVISO] storage-grants.json is not in its form; the grants start over');
      }
    }
    return new StorageGrants(file, grants);
  }

  get allFiles(): boolean {
    return this.grants.allFiles;
  }

  /** The granted folder tree's storage path, or null before the chooser was answered. */
  get tree(): string | null {
    return this.grants.tree;
  }

  grantAllFiles(): Promise<void> {
    return this.save({ ...this.grants, allFiles: true });
  }

  grantTree(path: string): Promise<void> {
    return this.save({ ...this.grants, tree: path });
  }

  private async save(grants: Grants): Promise<void> {
    await writeFileAtomic(this.file, JSON.stringify(grants));
    this.grants = grants;
  }
}
