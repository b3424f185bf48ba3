// The song dialog's online search: it starts after 550 ms without an edit,
// and only the search started last may change the results.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import type { VzBattleSong } from './vz-battle-song.ts';

export const SEARCH_QUIET_MS = 550;

export class BattleSongSearch {
  readonly query = signal('');
  readonly online = signal<VzBattleSong[]>([]);
  readonly searching = signal(false);
  private timer: TimerHandle | null = null;
  private sequence = 0;
  private closed = false;

  constructor(private readonly searchOnline: (query: string) => Promise<VzBattleSong[]>) {}

  edit(text: string): void {
    this.query.value = text;
    const q = text.trim();
    if (q.length < 2) this.online.value = [];
    clock.clearTimeout(this.timer);
    if (q.length < 2 || !ConfigFile.isOn('valueModoOnline')) return;
    const mine = ++this.sequence;
    this.timer = clock.setTimeout(() => void this.run(q, mine), SEARCH_QUIET_MS);
  }

  close(): void {
    this.closed = true;
    clock.clearTimeout(this.timer);
  }

  private async run(q: string, mine: number): Promise<void> {
    if (this.closed) return;
    this.searching.value = true;
    let found: VzBattleSong[] = [];
    try {
      found = await this.searchOnline(q);
    } catch {
      // A failed search shows no results, and no message.
    }
    if (this.closed || mine !== this.sequence) return;
    this.online.value = found;
    this.searching.value = false;
  }
}
