/*
 * Drives the casino sound service and the per-channel effect players against fake audio players,
 * and checks the mapping from game sound paths to effects. Before each test the fakes go in, the
 * saved switch is removed and the singleton is rebuilt, in an order that gives every test a
 * service without earlier state. A test then awaits the service's queued steps and reads what the
 * fakes were asked to play, plus the error text, the log and the preference. Load failures are
 * staged by swapping the function that describes a sound.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers, type FakeAudioPlayer, type FakeSound } from '../../../../test/support/fake-audio-player.ts';
import { Preferences } from '../../platform/preferences.ts';
import { CASINO_LOAD_TIMEOUT_MS, CASINO_SOUND_PREF, VzCasinoAudio } from './vz-casino-audio.ts';
import { CasinoEffectPlayer, CasinoEffectSource, casinoEffectFor } from './game-audio.ts';

describe('VzCasinoAudio', () => {
  let th: TestHost;
  let players: FakeAudioPlayer[];
  let sound: (path: string) => FakeSound;
  let audio: VzCasinoAudio;
  // Flattens by player, not by time: the order is chronological only within one player.
  const playedEverywhere = () => players.flatMap((p) => p.played);

  beforeAll(async () => {
    th = await startTestHost();
  });
  afterAll(() => th.close());
  beforeEach(async () => {
    sound = () => ({ duration: 400 });
    // The wrapper looks up `sound` at each call, so a test can reassign it later and change how
    // the next load behaves.
    players = installFakeAudioPlayers((path) => sound(path));
    await (await Preferences.getInstance()).remove(CASINO_SOUND_PREF);
    // The reset must follow the fakes, because the service creates its music player while it is
    // constructed.
    VzCasinoAudio.reset();
    audio = VzCasinoAudio.instance;
  });
  afterEach(uninstallFakeAudioPlayers);

  it('plays effects only while the casino is on screen and the sound is on, and saves the switch', async () => {
    await audio.effect('girar');
    expect(playedEverywhere()).toEqual([]);
    await audio.background('cassino');
    await audio.effect('girar');
    expect(playedEverywhere()).toEqual(['assets/casino_audio/cassino.mp3', 'assets/casino_audio/girar.mp3']);

    await audio.toggle();
    expect((await Preferences.getInstance()).getBool(CASINO_SOUND_PREF)).toBe(false);
    await audio.background('jogo');
    await audio.effect('ganhoesoma');
    // Still the two sounds from before: while switched off, background only remembers "jogo" and
    // the effect returns early.
    expect(playedEverywhere()).toHaveLength(2);
    await audio.toggle();
    // Index 0 is the music player, the first one the service creates. Switching on starts the
    // track remembered while the sound was off.
    expect(players[0].played.at(-1)).toBe('assets/casino_audio/jogo.mp3');
    expect(audio.enabled).toBe(true);
  });

  it('restarts an effect on one channel and overlaps it on two', async () => {
    await audio.background('jogo');
    const a = new CasinoEffectPlayer();
    const b = new CasinoEffectPlayer();
    await a.play(new CasinoEffectSource('x/audio/reel_stop.wav'));
    await a.play(new CasinoEffectSource('x/audio/reel_stop.wav'));
    await b.play(new CasinoEffectSource('x/audio/reel_stop.wav'));
    const girar = players.filter((p) => p.played.includes('assets/casino_audio/girar.mp3'));
    // One entry per player: channel `a` reused its player for two plays, and `b` got another for
    // its single play.
    expect(girar.map((p) => p.played.length)).toEqual([2, 1]);
  });

  it('shows a missing track with its file name, keeps going, and a retry clears it', async () => {
    sound = (path) => ({ duration: path.endsWith('jogo.mp3') ? 'missing' : 400 });
    await audio.background('jogo');
    expect(audio.errorText.value).toBe('Não foi possível tocar jogo.mp3. Tente novamente.');
    expect(th.linesStartingWith('[VZ cassino áudio] jogo.mp3: ')).toHaveLength(1);
    // The failed track stays the current music, so the casino still counts as open and effects
    // pass.
    await audio.effect('apostar');
    expect(playedEverywhere()).toEqual(['assets/casino_audio/apostar.mp3']);
    sound = () => ({ duration: 400 });
    await audio.retry();
    expect(audio.errorText.value).toBe('');
    await audio.background(null);
    expect(audio.errorText.value).toBe('');
  });

  it('gives up a load that never ends, so the next steps run', async () => {
    const clock = new ManualClock().install();
    try {
      sound = (path) => ({ duration: path.endsWith('cassino.mp3') ? 'hang' : 400 });
      const opening = audio.background('cassino');
      // Queued without awaiting the opening, so it can only run once the hanging load is given up.
      const effect = audio.effect('girar');
      await clock.advance(CASINO_LOAD_TIMEOUT_MS);
      await Promise.all([opening, effect]);
      expect(audio.errorText.value).toBe('Não foi possível tocar cassino.mp3. Tente novamente.');
      expect(playedEverywhere()).toEqual(['assets/casino_audio/girar.mp3']);
    } finally {
      clock.uninstall();
    }
  });

  it.each([
    ['bingo_dazuvi/audio/ball_roll.wav', 'girar'],
    ['palco/audio/CANCAO_tema.mp3', null],
    ['x/audio/ambience.wav', null],
    ['x/audio/jackpot.wav', 'ganhoesoma'],
    ['zazid_ader/audio/rocket_ascent.wav', 'autoturbo'],
  ])('the game sound %s plays %s', (path, effect) => {
    // Covers lower-casing ("CANCAO"), music that maps to null, and the fallback: "rocket_ascent"
    // holds none of the listed words, so it gives "autoturbo".
    expect(casinoEffectFor(path)).toBe(effect);
  });
});
