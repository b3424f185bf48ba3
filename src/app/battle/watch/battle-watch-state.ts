// The watch page's view of a room another box hosts: its document, polled
// every 800 ms. One request runs at a time, so a slow answer can never land
// after a newer one and put an older room back on the screen.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { isObject, type BattleRoom } from '../battle-room.ts';
import { VzBattleApi } from '../vz-battle-api.ts';

export const WATCH_POLL_MS = 800;

export type RoomFetcher = (code: string) => Promise<Record<string, unknown>>;

export class BattleWatchState {
  readonly room = signal<BattleRoom | null>(null);
  readonly error = signal<string | null>(null);
  readonly code: string;
  private timer: TimerHandle | null = null;
  private inFlight = false;
  private closed = false;

  constructor(
    code: string,
    private readonly fetchRoom: RoomFetcher = (c) => VzBattleApi.room(c),
  ) {
    this.code = code.trim().toUpperCase();
  }

  start(): void {
    void this._load();
    this.timer = clock.setInterval(() => void this._load(), WATCH_POLL_MS);
  }

  close(): void {
    this.closed = true;
    clock.clearInterval(this.timer);
  }

  async _load(): Promise<void> {
    if (this.inFlight || this.closed) return;
    this.inFlight = true;
    try {
      const answer = await this.fetchRoom(this.code);
      if (!isObject(answer.room)) throw new Error('Sala inválida');
      if (this.closed) return;
      this.room.value = { ...answer.room };
      this.error.value = null;
    } catch (e) {
      if (!this.closed) this.error.value = String(e);
    } finally {
      this.inFlight = false;
    }
  }
}
