/*
 * Drives the web player through fake views and a manual clock, with a stub host that records
 * actions and toasts in arrays. The tests change `phase` between calls, and the stub reads it
 * live, as the real session's phase would change under the player. A test first starts a
 * preparation, then builds a view, because the view is tied to the generation that the preparation
 * moved to. Calls emitted by the view then settle the preparation or reach the stub, and `settle`
 * lets the promise callbacks run before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBattleWebView } from '../../../../test/fakes/battle-web-view.ts';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { BattleWebPlayer, WEB_READY_TIMEOUT_MS, type BattleWebPlayerHost } from './battle-web-player.ts';

describe("the battle's web player", () => {
  let clock: ManualClock;
  let phase: string;
  let disposed: boolean;
  let roundFinished: boolean;
  let actions: [string, Record<string, unknown> | undefined][];
  let toasts: string[];
  let player: BattleWebPlayer;
  const views: FakeBattleWebView[] = [];

  beforeEach(() => {
    clock = new ManualClock().install();
    phase = 'waiting';
    disposed = false;
    roundFinished = false;
    actions = [];
    toasts = [];
    const host: BattleWebPlayerHost = {
      phase: () => phase,
      isDisposed: () => disposed,
      hostAction: async (action, data) => void actions.push([action, data]),
      // The first claim finds false, sets the flag and gives true; a second finds true and gives
      // false, so one round yields one end.
      claimRoundEnd: () => !roundFinished && (roundFinished = true),
      showToast: (text) => void toasts.push(text),
    };
    player = new BattleWebPlayer(host);
  });
  afterEach(() => {
    // `splice(0)` empties the shared array as it hands over the views, so the next test starts
    // without them.
    for (const view of views.splice(0)) view.close();
    clock.uninstall();
  });

  function view(generation?: number): FakeBattleWebView {
    const made = new FakeBattleWebView(player, generation);
    views.push(made);
    return made;
  }

  /** A preparation of `id` whose outcome the test reads later: "ready" or the error's text. */
  function prepare(id = 'dQw4w9WgXcQ'): { outcome: () => string | null } {
    // Stays null while the preparation waits, which lets a test tell waiting from failed.
    let outcome: string | null = null;
    // The argument is evaluated first: `clear` cancels the former wait and gives the new
    // generation before `prepare` runs with it. Handling the rejection here turns a failure into
    // text the test can compare.
    player.prepare(id, player.clear()).then(
      () => (outcome = 'ready'),
      (e) => (outcome = String(e)),
    );
    // A function, because the value itself would be read now, while it is still null.
    return { outcome: () => outcome };
  }

  async function readyView(): Promise<FakeBattleWebView> {
    const p = prepare();
    const v = view();
    await v.emit('onReady');
    await settle();
    expect(p.outcome()).toBe('ready');
    return v;
  }

  it('is prepared once the view built for this preparation is ready, never by a view built for an older one', async () => {
    const p = prepare();
    expect(player.videoId.value).toBe('dQw4w9WgXcQ');
    // One generation behind, so `attach` returns before it sets a handler and the `onReady` below
    // reaches nothing.
    const late = view(player.generation.value - 1);
    await late.emit('onReady');
    await settle();
    expect([p.outcome(), player.attached]).toEqual([null, false]);
    await view().emit('onReady');
    await settle();
    expect([p.outcome(), player.attached]).toEqual(['ready', true]);
  });

  it('reports the clock from progress while the round plays, and keeps the last duration', async () => {
    const v = await readyView();
    // Before the round plays, progress only stores the duration; no clock action follows.
    await v.emit('onProgress', { duration_ms: 181_500.7, state: 1, position_ms: 400 });
    phase = 'playing';
    await v.emit('onProgress', { duration_ms: 181_500, state: 2 });
    const progress = { duration_ms: 181_500, state: 1, position_ms: 1200, buffered: 0.5 };
    await v.emit('onProgress', progress);
    expect(actions).toEqual([['clock', progress]]);
    // A missing duration becomes NaN and is stored as 0, yet state 1 in a playing round still
    // sends a second clock action.
    await v.emit('onProgress', { state: 1 });
    expect(player.durationMs).toBe(0);
    // A string has neither field, so the duration is 0 and no action is added: the count stays at
    // two.
    await v.emit('onProgress', 'not a map');
    expect(actions).toHaveLength(2);
  });

  // The phase is checked before the claim, so the end reported while waiting does not use it up.
  // The second report takes the claim and the third is refused.
  it('sends one round_finished for the round, and none outside the round', async () => {
    const v = await readyView();
    await v.emit('onEnded');
    phase = 'playing';
    await v.emit('onEnded');
    await v.emit('onEnded');
    expect(actions).toEqual([['round_finished', undefined]]);
  });

  // The new preparation's `clear` took the handler off the old channel. Had `onReady` come
  // through, it would have made the new preparation ready for a view that is not its own.
  it('ignores every call of a view once a newer preparation started', async () => {
    const old = await readyView();
    phase = 'playing';
    const p = prepare('abc-123_XY');
    await old.emit('onReady');
    await old.emit('onProgress', { duration_ms: 5000, state: 1 });
    await old.emit('onEnded');
    await old.emit('onError', 'gone');
    await settle();
    expect([p.outcome(), actions, toasts, player.durationMs, old.commands]).toEqual([null, [], [], 0, []]);
  });

  // The failed wait moves the generation on by one, which retires the view that reported the
  // error.
  it.each([
    ['with its message', 'Vídeo indisponível', 'Vídeo indisponível'],
    ['without one', null, 'Falha no vídeo online'],
  ])('fails the preparation on an error %s before it was ready, and drops the view', async (_, message, text) => {
    const p = prepare();
    const generation = player.generation.value;
    const v = view();
    await v.emit('onError', message);
    await settle();
    expect([p.outcome(), player.videoId.value, player.attached, player.generation.value]).toEqual([text, null, false, generation + 1]);
  });

  // Once ready, no wait is left to reject, so the error goes to the running round instead of to
  // the preparation.
  it('pauses, resets the round and says so on an error after it was ready', async () => {
    const v = await readyView();
    await v.emit('onError', 'Vídeo removido');
    expect([v.commands, actions, toasts]).toEqual([['pause'], [['reset', undefined]], ['Exception: Vídeo removido']]);
  });

  // Still waiting at 29,999 ms; the last millisecond rejects the wait and takes the video away.
  it('gives the view 30 s to get ready', async () => {
    const p = prepare();
    view();
    await clock.advance(WEB_READY_TIMEOUT_MS - 1);
    expect(p.outcome()).toBeNull();
    await clock.advance(1);
    expect([p.outcome(), player.videoId.value]).toEqual(['Falha no vídeo online', null]);
  });

  // Only settling is needed, not the clock: the id is checked before the video is shown and before
  // the timer starts.
  it.each(['', 'a/b', 'x?y=1', '../../z', 'ab cd', 'x'.repeat(65)])('refuses the id %j before it goes into an address', async (id) => {
    const p = prepare(id);
    await settle();
    expect([p.outcome(), player.videoId.value]).toEqual(['Falha no vídeo online', null]);
  });

  // The first wait's cleanup finds a newer generation and leaves `second` shown. Disposing moves
  // the generation before it rejects, so the second wait skips that cleanup as well, and the late
  // `onReady` finds no handler.
  it('cancels a wait overtaken by a newer preparation without touching the newer one, and a closed room cancels the last', async () => {
    const first = prepare('first');
    const second = prepare('second');
    await settle();
    expect([first.outcome(), player.videoId.value]).toEqual(['Preparação cancelada', 'second']);
    const v = view();
    player.dispose();
    await v.emit('onReady');
    await settle();
    expect([second.outcome(), player.attached]).toEqual(['Sala fechada', false]);
  });

  it('fails a preparation that a newer one overtook before it showed its video', async () => {
    // The second `clear` makes this generation old, so `prepare` throws before it sets the video.
    const stale = player.clear();
    player.clear();
    await expect(player.prepare('abc', stale)).rejects.toThrow('Preparação cancelada');
    expect(player.videoId.value).toBeNull();
  });
});
