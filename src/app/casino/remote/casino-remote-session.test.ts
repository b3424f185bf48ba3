/*
 * Drives the TV's phone-controller session against a fake site reached over loopback, with time
 * moved by a manual clock. Before each test a small game with two controls is bound to the shared
 * remote registry and a session is built for the same game id. The tests queue commands on the
 * site's session record, advance whole ticks, then read back the acknowledgements and states the
 * site received. Two flags steer the game side: `onTop` stands for the game's page being
 * uncovered, and `spinning` holds a spin open until it is resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../test/support/fake-audio-player.ts';
import { VzCasinoAudio } from '../audio/vz-casino-audio.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { CasinoWallet } from '../wallet/casino-wallet.ts';
import { CasinoRemoteSession, REMOTE_TICK_MS } from './casino-remote-session.ts';
import { VzCasinoRemote, VzGameControl } from './vz-casino-remote.ts';
import { useCasinoSite } from '../../../../test/support/casino-suite.ts';

const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 500 } };

describe('the phone-controller session', () => {
  // The session sends an empty `deviceToken`; this is the value the host puts in its place, so a
  // test that finds it at the site proves the substitution took place.
  const suite = useCasinoSite([ANA], { siteFormToken: 'app-token-41' });
  let clock: ManualClock;
  let session: CasinoRemoteSession;
  let spins: number;
  let onTop: boolean;
  let spinning: Promise<void>;
  const owner = {};

  beforeEach(() => {
    suite.site.resetRemote();
    installFakeAudioPlayers();
    VzCasinoAudio.reset();
    clock = new ManualClock().install();
    CasinoWallet.reset();
    // The account must be adopted before the session is built below, because the constructor reads
    // the token once. The clone keeps the shared `ANA` constant from being changed by a test.
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    spins = 0;
    onTop = true;
    spinning = Promise.resolve();
    // The bound "sound" control is a decoy: the registry drops it from the state in favour of its
    // own entry, and handles the action "sound" itself, so neither this label nor this callback is
    // used.
    VzCasinoRemote.instance.bind(owner, 'palco', () => ({ title: 'Zuzud Evor', bet: 10 }), [
      new VzGameControl(
        'spin',
        () => 'GIRAR',
        () => true,
        () => {
          spins++;
          return spinning;
        },
      ),
      new VzGameControl(
        'sound',
        () => 'own sound',
        () => true,
        () => {},
      ),
    ]);
    session = new CasinoRemoteSession('palco', () => onTop);
  });
  afterEach(() => {
    // Disposed while the manual clock is still installed, since the session's interval was set on
    // that clock.
    session.dispose();
    VzCasinoRemote.instance.unbind(owner);
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  // Each tick's calls go over loopback to the site: a little real time lets them come back.
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await clock.advance(REMOTE_TICK_MS);
      await new Promise((resolve) => setTimeout(resolve, 40));
      await clock.advance(0);
    }
  };

  /** The first create has come back (a device id and a loopback call, in real time). */
  const sessionCreated = () => vi.waitFor(() => expect(session.hasSession.value).toBe(true));

  it('creates with the app token the host fills in, and runs a command repeated in three heartbeats once', async () => {
    session.start();
    await sessionCreated();
    const created = suite.site.lastSession();
    expect(created.deviceToken).toBe('app-token-41');
    expect(created.device).toMatch(/^VZX-/);
    expect(session.url.value).toBe(`${suite.site.siteUrl}/c/${suite.site.sessions.length}`);
    const create = suite.site.accounts.server.requests.filter((r) => r.query.get('action') === 'create').at(-1)!;
    expect(create.headers.authorization).toBe('Bearer tok-ana');

    created.connected = true;
    // The id is sent as text and comes back as the number 7 in the acknowledgements, because the
    // session parses it before use.
    created.commands = [{ id: '7', action: 'spin' }];
    // The spin takes a while: the site repeats the command until its final acknowledgement comes.
    let stop!: () => void;
    spinning = new Promise((resolve) => (stop = resolve));
    await ticks(3);
    // By now only the "started" acknowledgement has gone out. It does not finish the command, so
    // the site still lists it and the session skips each repeat by its id.
    expect(created.commands).toHaveLength(1);
    stop();
    await ticks(3);
    expect(created.commands).toHaveLength(0);
    expect(spins).toBe(1);
    expect(session.connected.value).toBe(true);
    expect(created.acks.slice(0, 2)).toEqual([
      { id: 7, phase: 'started', message: 'Executando na TV' },
      { id: 7, message: 'OK' },
    ]);
    const state = created.states.at(-1)!;
    // The order counts here: the game's own fields come first, then the registry's. There is no
    // `winEvent` key because it is left out when the game has none.
    expect(Object.keys(state)).toEqual(['title', 'bet', 'soundEnabled', 'difficulty', 'nextDifficulty', 'controls']);
    expect((state.controls as { id: string }[]).map((c) => c.id)).toEqual(['spin', 'sound']);
  });

  it('answers commands it cannot run, and sends an empty state while another game is bound', async () => {
    session.start();
    await sessionCreated();
    const created = suite.site.lastSession();
    // Two different refusals: id 1 is valid but names no bound button, so it gets an answer with
    // the error; 'x' parses to NaN, so there is no id to answer and it is only logged.
    created.commands = [
      { id: 1, action: 'bet_up' },
      { id: 'x', action: 'spin' },
    ];
    await ticks(2);
    // The check on `phase` skips the "started" acknowledgement, which is queued before the
    // registry finds that the button does not exist.
    expect(created.acks.find((a) => a.id === 1 && a.phase === undefined)).toEqual({ id: 1, message: 'Exception: Botão indisponível nesta etapa do jogo.' });
    expect(suite.host.linesStartingWith('[VZ controle] ID de comando inválido').length).toBeGreaterThan(0);

    onTop = false;
    created.commands = [{ id: 2, action: 'spin' }];
    await ticks(2);
    expect(created.acks.find((a) => a.id === 2)).toEqual({ id: 2, message: 'Exception: Feche a janela aberta na TV antes de jogar.' });

    // Unbinding empties the registry's game id, so it no longer equals 'palco'. The command is
    // then answered OK without being run, which `spins` staying 0 confirms.
    VzCasinoRemote.instance.unbind(owner);
    created.commands = [{ id: 3, action: 'spin' }];
    await ticks(2);
    expect(created.states.at(-1)).toEqual({});
    expect(created.acks.find((a) => a.id === 3)).toEqual({ id: 3, message: 'OK' });
    expect(spins).toBe(0);
  });

  it('creates a new session on the tick after a 409, and waits 10 s after a failed create', async () => {
    suite.site.failRemote('create', 503, 'Fora do ar.');
    session.start();
    await vi.waitFor(() => expect(session.status.value).toBe('Fora do ar.'));
    // Thirteen ticks are 9,100 ms, still inside the 10,000 ms pause. The fourteenth ends at 9,800
    // ms, so the fifteenth, at 10,500 ms, is the first that may create again.
    await ticks(13);
    expect(suite.site.sessions).toHaveLength(0);
    await ticks(2);
    await sessionCreated();
    expect(suite.site.sessions).toHaveLength(1);
    expect(session.status.value).toBe('');

    suite.site.lastSession().closed = true;
    await ticks(1);
    await vi.waitFor(() => expect(session.hasSession.value).toBe(false));
    expect(session.url.value).toBe('');
    // One tick is enough here because a 409 also clears the create pause; otherwise the wait could
    // last up to 10 s.
    await ticks(1);
    await sessionCreated();
    expect(suite.site.sessions).toHaveLength(2);
    expect(session.url.value).toBe(`${suite.site.siteUrl}/c/2`);
  });

  it('releases the phone and keeps the session; closing sends close', async () => {
    session.start();
    await sessionCreated();
    await session.release();
    expect(session.url.value).toBe(`${suite.site.siteUrl}/c/sess-1/next`);
    expect(session.hasSession.value).toBe(true);
    session.setResumed(false);
    await vi.waitFor(() => expect(suite.site.lastSession().closed).toBe(true));
  });
});
