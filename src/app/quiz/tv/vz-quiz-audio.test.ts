// The quiz's sounds over players that write down what they are asked, on the
// tests' clock: one stalled or missing sound never holds the others up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioPlayerFactory, type VzAudioPlayer } from '../../platform/audio-player.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { LOAD_TIMEOUT_MS, VzQuizAudio } from './vz-quiz-audio.ts';

/** What happens to a sound's load: it loads, it is missing, or it never answers. */
type LoadOutcome = 'ok' | 'missing' | 'stall';

/**
 * Notes each call in order and answers loads as the test decided. `play` stays pending until
 * `pause`, `stop` or `dispose` ends it, which is how `VzQuizAudio` learns that its music is no
 * longer playing.
 */
class NotingPlayer implements VzAudioPlayer {
  readonly calls: string[] = [];
  /**
   * Resolves the promise of the latest `play`; null while nothing plays, so ending twice does no
   * harm.
   */
  private ending: (() => void) | null = null;
  constructor(private readonly outcome: (path: string) => LoadOutcome) {}
  setLoopMode(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  setAsset(path: string): Promise<number | null> {
    this.calls.push(`load ${path.split('/').pop()}`);
    const outcome = this.outcome(path);
    // A promise that never settles: the caller's own time limit is the one way out of it.
    if (outcome === 'stall') return new Promise(() => {});
    return outcome === 'missing' ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(1000);
  }
  setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  play(): Promise<void> {
    this.calls.push('play');
    return new Promise((resolve) => (this.ending = resolve));
  }
  pause() {
    this.calls.push('pause');
    this.end();
  }
  async stop() {
    this.calls.push('stop');
    this.end();
  }
  dispose() {
    this.calls.push('dispose');
    this.end();
  }
  private end() {
    this.ending?.();
    this.ending = null;
  }
}

let clock: ManualClock;
let th: TestHost;
let players: NotingPlayer[];
let outcomes: Record<string, LoadOutcome>;

beforeEach(async () => {
  th = await startTestHost();
  clock = new ManualClock().install();
  players = [];
  outcomes = {};
  setAudioPlayerFactory(() => {
    // The outcome is looked up at load time by file name, so a test can change it between two
    // requests to the same player. A name not listed loads normally.
    const p = new NotingPlayer((path) => outcomes[path.split('/').pop()!] ?? 'ok');
    // Players are listed in order of creation: index 0 is the music player, made with the
    // `VzQuizAudio`, and each effect's player follows at its first request.
    players.push(p);
    return p;
  });
});

afterEach(async () => {
  setAudioPlayerFactory(null);
  clock.uninstall();
  await th.close();
});

const audioLines = async () => {
  // Waits for the log to be written out before reading the host's lines; otherwise a line just
  // printed could be missed.
  await flushLogs();
  return th.lines.filter((l) => l.startsWith('[QUIZ][AUDIO] '));
};

describe('VzQuizAudio', () => {
  it('keeps the same track playing at a new volume, and loads it afresh after a stop', async () => {
    const audio = new VzQuizAudio();
    await clock.run(audio.music('temafundogame.mp3', 0.3));
    await clock.run(audio.music('temafundogame.mp3', 0.12));
    const music = players[0];
    // The second request adds nothing but `volume 0.12`: no stop, load or play, so the track goes
    // on from where it was.
    expect(music.calls).toEqual(['stop', 'loop true', 'volume 0.3', 'load temafundogame.mp3', 'play', 'volume 0.12']);
    music.calls.length = 0;
    await clock.run(audio.music('', 0));
    await clock.run(audio.music('temafundogameespera.mp3', 0.35));
    await clock.run(audio.music('temafundogameespera.mp3', 0.35));
    // The first `stop` answers the empty name. The second belongs to the new track, which stops
    // the player whatever it was doing before loading.
    expect(music.calls).toEqual(['stop', 'stop', 'loop true', 'volume 0.35', 'load temafundogameespera.mp3', 'play', 'volume 0.35']);
  });

  it('restarts a stopped track of the same name rather than leaving it silent', async () => {
    const audio = new VzQuizAudio();
    await clock.run(audio.music('temafundogame.mp3', 0.3));
    // Stopping the player directly resolves its pending `play`, so the audio marks the music as
    // not playing while its name stays current. The next request then plays again without loading.
    await players[0].stop();
    await clock.run(audio.music('temafundogame.mp3', 0.3));
    expect(players[0].calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('logs a missing sound, goes on with the next request, and loads the missing one again when asked again', async () => {
    outcomes['errou.mp3'] = 'missing';
    const audio = new VzQuizAudio();
    await clock.run(audio.effect('errou.mp3'));
    await clock.run(audio.effect('apertou.mp3'));
    // The pattern ends in a newline because the error's stack follows its message in the same log
    // entry.
    expect(await audioLines()).toEqual([expect.stringMatching(/^\[QUIZ\]\[AUDIO\] Error: no assets\/quiz-media\/errou\.mp3\n/)]);
    outcomes['errou.mp3'] = 'ok';
    await clock.run(audio.effect('errou.mp3'));
    const [, wrong, press] = players;
    // Two loads show that the failed one was not remembered as loaded.
    expect(wrong.calls.filter((c) => c.startsWith('load'))).toEqual(['load errou.mp3', 'load errou.mp3']);
    expect(wrong.calls.at(-1)).toBe('play');
    expect(press.calls).toEqual(['pause', 'load apertou.mp3', 'loop false', 'volume 1', 'seek 0', 'play']);
  });

  it('gives up a load that never answers, so the sounds asked after it still play', async () => {
    outcomes['temafundogame.mp3'] = 'stall';
    const audio = new VzQuizAudio();
    void audio.music('temafundogame.mp3', 0.3);
    const press = audio.effect('apertou.mp3');
    await clock.advance(LOAD_TIMEOUT_MS - 1);
    // With 1 ms of the limit left the effect is still waiting on the chain, so its player has not
    // even been made.
    expect(players).toHaveLength(1);
    // This can settle only after the music's load has run out its 6000 ms.
    await clock.run(press);
    expect(players[1].calls.at(-1)).toBe('play');
    expect(await audioLines()).toEqual([expect.stringContaining(`temafundogame.mp3 did not load within ${LOAD_TIMEOUT_MS} ms`)]);
    // The track that never came is no current track: asking again loads it again.
    outcomes['temafundogame.mp3'] = 'ok';
    await clock.run(audio.music('temafundogame.mp3', 0.3));
    expect(players[0].calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
    expect(players[0].calls.at(-1)).toBe('play');
  });

  it('restarts the time sound on its one player, and stops it only when it was made', async () => {
    const audio = new VzQuizAudio();
    // No time sound has been asked for yet, so there is no player to stop and none is made for it;
    // hence the two players counted below, music and time sound.
    await clock.run(audio.stopEffect());
    await clock.run(audio.effect('tempo.mp3', 0.9));
    await clock.run(audio.effect('tempo.mp3', 0.9));
    await clock.run(audio.stopEffect());
    expect(players).toHaveLength(2);
    // The second request pauses and seeks to 0 instead of loading again, since the first load is
    // remembered.
    expect(players[1].calls).toEqual([
      'pause',
      'load tempo.mp3',
      'loop false',
      'volume 0.9',
      'seek 0',
      'play',
      'pause',
      'loop false',
      'volume 0.9',
      'seek 0',
      'play',
      'stop',
    ]);
  });

  it('is silent after dispose: the music stops, every player is released, and later requests play nothing', async () => {
    const audio = new VzQuizAudio();
    await clock.run(audio.music('temafundogameespera.mp3', 0.35));
    await clock.run(audio.effect('acertou.mp3'));
    await clock.run(audio.dispose());
    await clock.run(audio.effect('vencedor.mp3'));
    await clock.run(audio.music('temafundogame.mp3', 0.3));
    // Still two: requests after `dispose` return before they could create a player. The effect's
    // player is disposed without a `stop`, which is for the music alone.
    expect(players).toHaveLength(2);
    expect(players.map((p) => p.calls.slice(-2))).toEqual([
      ['stop', 'dispose'],
      ['play', 'dispose'],
    ]);
  });
});
