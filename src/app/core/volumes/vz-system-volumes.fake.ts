// The volume levels without the preferences: what "read" finds is set by
// the test, and every save is kept.
import { SavedSystemVolumes } from './saved-system-volumes.ts';

export class FakeVzSystemVolumes extends SavedSystemVolumes {
  /** What the next read finds, by key. */
  readonly stored = new Map<string, number>();
  readonly saves: Map<string, number>[] = [];

  override async read(): Promise<void> {
    for (const key of this.values.keys()) this.values.set(key, this._sanitize(this.stored.get(key) ?? 100));
  }

  override async save(): Promise<void> {
    this.saves.push(new Map([...this.values].map(([key, value]) => [key, this._sanitize(value)])));
  }
}
