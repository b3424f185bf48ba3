/*
 * Checks how a watched room is polled, stored and closed. The first group moves the time by hand
 * and supplies the fetcher, so it decides when each answer comes and what it holds; the second
 * calls _load once per state and goes through the real client to the fake battle server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeBattleServer } from '../../../../test/fakes/battle-server.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { BattleWatchState } from './battle-watch-state.ts';

describe('watching a room', () => {
  let clock: ManualClock;
  afterEach(() => clock.uninstall());

  it('keeps one request in flight, so a late answer never replaces a newer room', async () => {
    clock = new ManualClock().install();
    const answers: ((room: unknown) => void)[] = [];
    // Keeps the resolver of each request, so the test can leave one unanswered for as long as it
    // likes.
    const watch = new BattleWatchState('ab12', () => new Promise((resolve) => answers.push((room) => resolve({ room }))));
    watch.start();
    // The request made by start is still open, so the three ticks of 800 ms find inFlight set and
    // send nothing.
    await clock.advance(800 * 3);
    expect(answers).toHaveLength(1);
    answers[0]({ phase: 'waiting' });
    await clock.advance(800);
    expect(answers).toHaveLength(2);
    answers[1]({ phase: 'playing' });
    // Moves no time, but lets the waiting _load go on and store the answer.
    await clock.advance(0);
    expect(watch.room.value).toEqual({ phase: 'playing' });
    watch.close();
    // Ten more intervals pass without a request, since close stopped the timer.
    await clock.advance(8000);
    expect(answers).toHaveLength(2);
  });

  it('shows a failure until a room came, and keeps the last room after it', async () => {
    clock = new ManualClock().install();
    let next: () => Promise<Record<string, unknown>> = () => Promise.reject(new Error('rede'));
    const watch = new BattleWatchState('X1', () => next());
    await watch._load();
    expect([watch.room.value, watch.error.value]).toEqual([null, 'Error: rede']);
    // A successful answer without a room object counts as a failure too.
    next = async () => ({ ok: true });
    await watch._load();
    expect(watch.error.value).toBe('Error: Sala inválida');
    next = async () => ({ room: { code: 'X1' } });
    await watch._load();
    expect([watch.room.value, watch.error.value]).toEqual([{ code: 'X1' }, null]);
  });
});

describe('watching through the battle server', () => {
  let battle: FakeBattleServer;
  let t: TestHost;
  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    t = await startTestHost({ config: { battleUrl: battle.url } });
  });
  afterAll(async () => {
    await t.close();
    await battle.close();
  });

  it('asks for the code in upper case, and shows the refusal as the server words it', async () => {
    battle.addRoom({ code: 'AB12', phase: 'playing' });
    const watch = new BattleWatchState(' ab12 ');
    await watch._load();
    expect(battle.requestsTo('/api/rooms/AB12')).toHaveLength(1);
    expect(watch.room.value?.phase).toBe('playing');
    const missing = new BattleWatchState('zz99');
    await missing._load();
    // The prefix is "Exception: " because VzBattleException words itself so; the plain errors
    // above read "Error: ".
    expect(missing.error.value).toBe('Exception: Sala não encontrada');
  });
});
