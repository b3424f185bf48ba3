/*
 * Drives the relay's command handler directly, with a fake main screen and plain counters for the
 * follow-up syncs, so no session, poll or pause is involved. The tests hand in single commands or
 * whole answers and read what reached the screen, which acknowledgements are pending and which
 * follow-ups were asked for. Several rely on state kept between calls: a repeated id is judged by
 * what the same handler did with it before.
 */
import { describe, expect, it } from 'vitest';
import { FakeMainScreen } from '../../../../test/fakes/fake-main-screen.ts';
import { RelayCommands } from './relay-commands.ts';

function commands(screen = new FakeMainScreen()) {
  const effects = { adds: 0, votes: 0, reactions: 0 };
  const relay = new RelayCommands(screen, {
    afterAdd: () => effects.adds++,
    afterVote: () => effects.votes++,
    afterReaction: () => effects.reactions++,
  });
  return { screen, relay, effects };
}

describe("the relay's commands", () => {
  it('forgets the oldest of more than 250 handled ids, so only that one would run again', async () => {
    const { screen, relay } = commands();
    for (let i = 0; i <= 250; i++) await relay.handleCommand({ id: `v${i}`, action: 'vote', score: 1 });
    expect(relay.commandsDone.size).toBe(250);
    // v0 to v250 are 251 ids, so storing the last one evicted v0. The order matters here: running
    // v0 first would store it again and evict v1, which would then run too. This way 251 votes
    // plus one rerun make 252.
    await relay.handleCommand({ id: 'v1', action: 'vote', score: 1 });
    await relay.handleCommand({ id: 'v0', action: 'vote', score: 1 });
    expect(screen.votes).toHaveLength(252);
  });

  it('takes the acknowledged ids out, runs an unknown action as nothing, and asks for syncs only after a success', async () => {
    const { screen, relay, effects } = commands();
    await relay.handleAnswer({
      commands: [{ id: 'a', action: 'dance' }, { id: 'b', type: 'reaction' }, 'not a command', { action: 'add', file: '/k/1.mp4', song: 'X' }],
    });
    expect([...relay.pendingAcks.keys()]).toEqual(['a', 'b']);
    // The add came without an id, so it runs with an empty requestId and leaves no
    // acknowledgement.
    expect(screen.queue.map((q) => q.requestId)).toEqual(['']);
    expect(effects).toEqual({ adds: 1, votes: 0, reactions: 1 });
    await relay.handleAnswer({ acknowledged: ['a', 7] });
    expect(JSON.parse(relay.ackJson())).toEqual([{ id: 'b', ok: true, message: 'Comando processado.' }]);
  });

  it('acknowledges again, without running it, a command the site sends after its acknowledgement was confirmed', async () => {
    const { screen, relay } = commands();
    const add = { id: 'c1', action: 'add', file: '/k/1.mp4', song: 'X' };
    await relay.handleAnswer({ commands: [add] });
    const [ack] = JSON.parse(relay.ackJson()) as unknown[];
    // Confirmations are taken in before commands, so c1's acknowledgement is dropped and then
    // restored from the remembered one.
    await relay.handleAnswer({ acknowledged: ['c1'], commands: [add] });
    expect(JSON.parse(relay.ackJson())).toEqual([ack]);
    expect(screen.queue).toHaveLength(1);
  });

  it('refuses a command not of its form: one with a body of the wrong form is acknowledged as invalid, one without a usable id is skipped', async () => {
    const { screen, relay, effects } = commands();
    await relay.handleAnswer({
      commands: [
        { id: 'x1', action: 'add', body: { file: { path: '/k/1.mp4' }, song: 'X' } },
        { id: { nested: true }, action: 'add', file: '/k/1.mp4' },
        { id: 'x2', action: 'vote', deviceId: ['dev-a'], score: 1 },
      ],
      acknowledged: 'not a list',
    });
    // x2 has no body, so the command itself is checked as one, and its deviceId list fails.
    expect(JSON.parse(relay.ackJson())).toEqual([
      { id: 'x1', ok: false, message: 'Dados inválidos.' },
      { id: 'x2', ok: false, message: 'Dados inválidos.' },
    ]);
    expect([screen.queue, screen.votes, effects]).toEqual([[], [], { adds: 0, votes: 0, reactions: 0 }]);
  });
});
